import type { HttpClient } from './httpClient';
import { loadOnce } from '../platform';
import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import type { JsonMap } from '../models/json';
import * as conversations from './conversations';
import * as messages from './messages';
import { sharedHttpClient, type FetchResult, type WriteResult } from './http';
import type { Result } from './result';

// The inbox and the chat need only conversations and messages; the other tabs' endpoints are
// fetched when first called or when the inbox is idle (prefetchEndpoints), not before the inbox.
const leads = loadOnce(() => import('./leads'));
const bookings = loadOnce(() => import('./bookings'));

/** The app's only way to the back end; one instance per process. */
export class ApiService {
  static #instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.#instance ??= new ApiService();
    return ApiService.#instance;
  }

  readonly http: HttpClient;

  /** Fetches every endpoint module ahead of its first use (the inbox calls it once it is idle). */
  static prefetchEndpoints(): void {
    for (const load of [leads, bookings]) {
      load().catch(() => undefined);
    }
  }

  private constructor() {
    this.http = sharedHttpClient();
  }

  // The watcher's reads (it is handed this object); the other callers use the endpoints.

  fetchConversationsResult(): Promise<Result<ChatConversation[]>> {
    return conversations.fetchConversations(this.http);
  }
  fetchMessagesResult(conversationId: string): Promise<Result<readonly JsonMap[]>> {
    return messages.fetchMessages(conversationId, this.http);
  }

  fetchInterestedLeads(search?: string, stages?: readonly JsonMap[]): Promise<CrmLead[]> {
    return leads().then((m) => m.fetchInterestedLeads(this.http, search, stages));
  }
  fetchCrmStages(): Promise<JsonMap[]> {
    return leads().then((m) => m.fetchCrmStages(this.http));
  }
  /** Like fetchInterestedLeads, but a failure is told apart from an empty pipeline. */
  fetchInterestedLeadsResult(
    search?: string,
    stages?: readonly JsonMap[],
  ): Promise<FetchResult<CrmLead[]>> {
    return leads().then((m) => m.fetchInterestedLeadsResult(this.http, search, stages));
  }
  /** Like fetchCrmStages, but a failure is told apart from no stages. */
  fetchCrmStagesResult(): Promise<FetchResult<JsonMap[]>> {
    return leads().then((m) => m.fetchCrmStagesResult(this.http));
  }
  createOrUpdateLead(
    name: string,
    phone: string,
    tags: readonly string[],
  ): Promise<CrmLead | undefined> {
    return leads().then((m) => m.createOrUpdateLead(this.http, name, phone, tags));
  }
  /** The same write, telling why it failed. */
  createOrUpdateLeadResult(
    name: string,
    phone: string,
    tags: readonly string[],
  ): Promise<WriteResult<CrmLead>> {
    return leads().then((m) => m.createOrUpdateLeadResult(this.http, name, phone, tags));
  }
  updateLeadTags(leadId: number, tags: readonly string[]): Promise<boolean> {
    return leads().then((m) => m.updateLeadTags(this.http, leadId, tags));
  }
  updateLeadStage(leadId: number, stageId: number): Promise<boolean> {
    return leads().then((m) => m.updateLeadStage(this.http, leadId, stageId));
  }
  deleteLead(leadId: number): Promise<boolean> {
    return leads().then((m) => m.deleteLead(this.http, leadId));
  }

  /** The watcher's looks at the first page of orders and at the appointments. */
  fetchOrdersResult(size: number): Promise<Result<JsonMap[]>> {
    return bookings().then((m) => m.fetchOrders(size, this.http));
  }
  fetchAppointmentsResult(): Promise<Result<JsonMap[]>> {
    return bookings().then((m) => m.fetchAppointments(this.http));
  }
}
