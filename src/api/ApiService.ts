import type { HttpClient } from './httpClient';
import { clearOfflineMedia, getPlatform, loadOnce } from '../platform';
import type { ChatConversation } from '../models/ChatConversation';
import type { CommentAutomationRule } from '../models/CommentAutomationRule';
import type { CrmLead } from '../models/CrmLead';
import type { JsonMap } from '../models/json';
import type * as account from './account';
import type * as media from './media';
import * as conversations from './conversations';
import * as messages from './messages';
import { sharedHttpClient, type FetchResult, type Outcome, type WriteResult } from './http';
import { SecureKeys, endServerSession, endSession, session, sessionHooks } from './session';
import { runSignOutCleanups } from '../state/signOut';

export { ApiException } from './errors';

// The inbox and the chat need only conversations and messages; the other tabs' endpoints are
// fetched when first called or when the inbox is idle (prefetchEndpoints), not before the inbox.
const leads = loadOnce(() => import('./leads'));
const bookings = loadOnce(() => import('./bookings'));
const automation = loadOnce(() => import('./automation'));
const social = loadOnce(() => import('./social'));
const accounts = loadOnce(() => import('./account'));
const uploads = loadOnce(() => import('./media'));

/** The app's only way to the back end; one instance per process. */
export class ApiService {
  static #instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.#instance ??= new ApiService();
    return ApiService.#instance;
  }

  static get sessionToken(): string | undefined {
    return session.token;
  }
  static set sessionToken(value: string | undefined) {
    session.token = value;
  }
  static get userEmail(): string | undefined {
    return session.userEmail;
  }
  static set userEmail(value: string | undefined) {
    session.userEmail = value;
  }
  static get businessName(): string | undefined {
    return session.businessName;
  }
  static set businessName(value: string | undefined) {
    session.businessName = value;
  }

  /**
   * Asks the notification companion to (re)start its background service. The app shell installs
   * the bridge here at start-up, since the client layer does not reach the notification layer.
   */
  static get startBackgroundService(): (token: string) => void {
    return sessionHooks.startBackgroundService;
  }
  static set startBackgroundService(start: (token: string) => void) {
    sessionHooks.startBackgroundService = start;
  }

  readonly http: HttpClient;

  /** Fetches every endpoint module ahead of its first use (the inbox calls it once it is idle). */
  static prefetchEndpoints(): void {
    for (const load of [leads, bookings, automation, social, accounts, uploads]) {
      load().catch(() => undefined);
    }
  }

  private constructor() {
    this.http = sharedHttpClient();
  }

  async getSavedUserEmail(): Promise<string | undefined> {
    if (session.userEmail !== undefined) return session.userEmail;
    try {
      return (await getPlatform().secureStore.read(SecureKeys.userEmail)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async logout(): Promise<void> {
    // The in-memory session ends at once, before any await: nothing in flight keeps what it brings.
    const token = session.token;
    endSession();
    runSignOutCleanups();
    const secure = getPlatform().secureStore;
    const stored = token ?? (await secure.read(SecureKeys.token).catch(() => null));
    endServerSession(this.http.defaults.baseURL, stored);
    try {
      await secure.deleteAll();
    } catch {
      // Signing out must always succeed on the phone.
    }
    await clearOfflineMedia();
  }

  /** Throwing style: every failure is an ApiException whose message is meant for the user. */
  async login(email: string, password: string): Promise<Record<string, unknown>> {
    // Signing in has its own chunk, which the sign-in screen shares.
    const { login } = await import('./auth');
    return login(email, password, this.http);
  }

  // Endpoints

  fetchConversationsResult(): Promise<FetchResult<ChatConversation[]>> {
    return conversations.fetchConversationsResult(this.http);
  }
  loadCachedConversations(): Promise<ChatConversation[]> {
    return conversations.loadCachedConversations();
  }
  deleteConversation(conversationId: string): Promise<boolean> {
    return conversations.deleteConversation(this.http, conversationId);
  }
  deleteConversationResult(conversationId: string): Promise<WriteResult> {
    return conversations.deleteConversationResult(this.http, conversationId);
  }

  fetchMessagesResult(conversationId: string): Promise<FetchResult<readonly JsonMap[]>> {
    return messages.fetchMessagesResult(this.http, conversationId);
  }
  sendReply(conversationId: string, message: string): Promise<boolean> {
    return messages.sendReply(this.http, conversationId, message);
  }
  sendAttachment(
    conversationId: string,
    url: string,
    type: messages.AttachmentType,
  ): Promise<boolean> {
    return messages.sendAttachment(this.http, conversationId, url, type);
  }
  uploadMediaFile(
    file: media.UploadFile,
    onProgress?: (sent: number) => void,
  ): Promise<string | undefined> {
    return uploads().then((m) => m.uploadMediaFile(this.http, file, onProgress));
  }

  /** The sends of the outbox: told apart as taken, refused or unanswered, with their key. */
  sendReplyResult(
    conversationId: string,
    message: string,
    options?: messages.SendOptions,
  ): Promise<messages.SendAnswer> {
    return messages.sendReplyResult(this.http, conversationId, message, options);
  }

  sendAttachmentResult(
    conversationId: string,
    url: string,
    type: messages.AttachmentType,
    options?: messages.SendOptions,
  ): Promise<messages.SendAnswer> {
    return messages.sendAttachmentResult(this.http, conversationId, url, type, options);
  }

  uploadMediaFileResult(
    file: media.UploadFile,
    onProgress?: (sent: number) => void,
    idempotencyKey?: string,
  ): Promise<media.UploadAnswer> {
    return uploads().then((m) =>
      m.uploadMediaFileResult(this.http, file, onProgress, idempotencyKey),
    );
  }

  fetchInterestedLeads(search?: string): Promise<CrmLead[]> {
    return leads().then((m) => m.fetchInterestedLeads(this.http, search));
  }
  fetchCrmStages(): Promise<JsonMap[]> {
    return leads().then((m) => m.fetchCrmStages(this.http));
  }
  /** Like fetchInterestedLeads, but a failure is told apart from an empty pipeline. */
  fetchInterestedLeadsResult(search?: string): Promise<FetchResult<CrmLead[]>> {
    return leads().then((m) => m.fetchInterestedLeadsResult(this.http, search));
  }
  /** Like fetchCrmStages, but a failure with nothing cached is told apart from no stages. */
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

  fetchOrders(size: number): Promise<JsonMap[]> {
    return bookings().then((m) => m.fetchOrders(this.http, size));
  }
  fetchAppointments(): Promise<JsonMap[]> {
    return bookings().then((m) => m.fetchAppointments(this.http));
  }
  /** Like fetchOrders, but a failure is told apart from an empty page. */
  fetchOrdersResult(size: number): Promise<FetchResult<JsonMap[]>> {
    return bookings().then((m) => m.fetchOrdersResult(this.http, size));
  }
  /** Like fetchAppointments, but a failure is told apart from an empty list. */
  fetchAppointmentsResult(): Promise<FetchResult<JsonMap[]>> {
    return bookings().then((m) => m.fetchAppointmentsResult(this.http));
  }
  updateOrderStatus(orderId: number | string, status: string): Promise<boolean> {
    return bookings().then((m) => m.updateOrderStatus(this.http, orderId, status));
  }
  updateAppointmentStatus(appointmentId: number | string, status: string): Promise<boolean> {
    return bookings().then((m) => m.updateAppointmentStatus(this.http, appointmentId, status));
  }

  fetchCommentRules(): Promise<CommentAutomationRule[]> {
    return automation().then((m) => m.fetchCommentRules(this.http));
  }
  createCommentRule(body: JsonMap): Promise<Outcome> {
    return automation().then((m) => m.createCommentRule(this.http, body));
  }
  updateCommentRule(id: number | string, body: JsonMap): Promise<Outcome> {
    return automation().then((m) => m.updateCommentRule(this.http, id, body));
  }
  toggleCommentRule(id: number | string): Promise<boolean> {
    return automation().then((m) => m.toggleCommentRule(this.http, id));
  }
  deleteCommentRule(id: number | string): Promise<boolean> {
    return automation().then((m) => m.deleteCommentRule(this.http, id));
  }
  fetchBots(): Promise<JsonMap[]> {
    return automation().then((m) => m.fetchBots(this.http));
  }
  /** Like fetchCommentRules, but a failure is told apart from no rules. */
  fetchCommentRulesResult(): Promise<FetchResult<CommentAutomationRule[]>> {
    return automation().then((m) => m.fetchCommentRulesResult(this.http));
  }
  /** Like fetchBots, but a failure is told apart from no bots. */
  fetchBotsResult(): Promise<FetchResult<JsonMap[]>> {
    return automation().then((m) => m.fetchBotsResult(this.http));
  }

  generateSocialCaption(
    imageData: string | undefined,
    mimeType: string | undefined,
    prompt: string,
  ): Promise<string> {
    return social().then((m) => m.generateSocialCaption(this.http, imageData, mimeType, prompt));
  }
  /** Like generateSocialCaption, but a failure is told apart from a caption (no template). */
  generateSocialCaptionResult(
    imageData: string | undefined,
    mimeType: string | undefined,
    prompt: string,
  ): Promise<FetchResult<string>> {
    return social().then((m) =>
      m.generateSocialCaptionResult(this.http, imageData, mimeType, prompt),
    );
  }
  publishSocialPost(
    content: string,
    file: media.UploadFile | null | undefined,
    platforms: string,
    onUploadProgress?: (sent: number) => void,
  ): Promise<Outcome> {
    return social().then((m) =>
      m.publishSocialPost(this.http, content, file, platforms, onUploadProgress),
    );
  }
  fetchSocialPosts(): Promise<JsonMap[]> {
    return social().then((m) => m.fetchSocialPosts(this.http));
  }
  /** Like fetchSocialPosts, but both sources failing is told apart from no posts. */
  fetchSocialPostsResult(): Promise<FetchResult<JsonMap[]>> {
    return social().then((m) => m.fetchSocialPostsResult(this.http));
  }
  deleteSocialPost(id: string): Promise<boolean> {
    return social().then((m) => m.deleteSocialPost(this.http, id));
  }

  fetchWalletBalance(): Promise<account.WalletBalance> {
    return accounts().then((m) => m.fetchWalletBalance(this.http));
  }
  /** Like fetchWalletBalance, but a failure is told apart from an empty wallet. */
  fetchWalletBalanceResult(): Promise<FetchResult<account.WalletBalance>> {
    return accounts().then((m) => m.fetchWalletBalanceResult(this.http));
  }
  fetchIntegrationsResult(): Promise<FetchResult<JsonMap[]>> {
    return accounts().then((m) => m.fetchIntegrationsResult(this.http));
  }
}
