import { HttpError, type HttpClient } from './httpClient';
import { clearOfflineMedia, getPlatform } from '../platform';
import type { ChatConversation } from '../models/ChatConversation';
import type { CommentAutomationRule } from '../models/CommentAutomationRule';
import type { CrmLead } from '../models/CrmLead';
import type { JsonMap } from '../models/json';
import * as account from './account';
import * as automation from './automation';
import * as bookings from './bookings';
import * as conversations from './conversations';
import * as leads from './leads';
import * as media from './media';
import * as messages from './messages';
import * as social from './social';
import {
  createHttpClient,
  debugLog,
  errorText,
  isTimeout,
  responseOf,
  type FetchResult,
  type Outcome,
  type WriteResult,
} from './http';
import { isJsonMap, optionalText, textOf } from '../models/json';
import { resetSessionHealth } from '../state/sessionHealth';
import { SecureKeys, endSession, session } from './session';
import { runSignOutCleanups } from '../state/signOut';

/** A failure meant for the user; its text form is "Exception: " followed by the message. */
export class ApiException extends Error {
  override name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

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
  static startBackgroundService: (token: string) => void = () => undefined;

  readonly http: HttpClient;

  private constructor() {
    this.http = createHttpClient();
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
    endSession();
    runSignOutCleanups();
    try {
      await getPlatform().secureStore.deleteAll();
    } catch {
      // Signing out must always succeed on the phone.
    }
    await clearOfflineMedia();
  }

  /** Throwing style: every failure is an ApiException whose message is meant for the user. */
  async login(email: string, password: string): Promise<Record<string, unknown>> {
    let status: number;
    let data: unknown;
    try {
      const res = await this.http.post('/auth/login', {
        email: email.trim(),
        password,
      });
      status = res.status;
      data = res.data;
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      throw loginFailure(err);
    }
    if (status !== 200 || data === undefined || data === null || data === '') {
      throw new ApiException(`Server returned status: ${status}`);
    }
    const body = isJsonMap(data) ? data : {};
    const token = optionalText(body.token) ?? '';
    if (token !== '') await keepSession(token, body.user);
    return body;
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

  fetchMessagesResult(conversationId: string): Promise<FetchResult<JsonMap[]>> {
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
    return media.uploadMediaFile(this.http, file, onProgress);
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
    return media.uploadMediaFileResult(this.http, file, onProgress, idempotencyKey);
  }

  fetchInterestedLeads(search?: string): Promise<CrmLead[]> {
    return leads.fetchInterestedLeads(this.http, search);
  }
  fetchCrmStages(): Promise<JsonMap[]> {
    return leads.fetchCrmStages(this.http);
  }
  /** Like fetchInterestedLeads, but a failure is told apart from an empty pipeline. */
  fetchInterestedLeadsResult(search?: string): Promise<FetchResult<CrmLead[]>> {
    return leads.fetchInterestedLeadsResult(this.http, search);
  }
  /** Like fetchCrmStages, but a failure with nothing cached is told apart from no stages. */
  fetchCrmStagesResult(): Promise<FetchResult<JsonMap[]>> {
    return leads.fetchCrmStagesResult(this.http);
  }
  createOrUpdateLead(
    name: string,
    phone: string,
    tags: readonly string[],
  ): Promise<CrmLead | undefined> {
    return leads.createOrUpdateLead(this.http, name, phone, tags);
  }
  /** The same write, telling why it failed. */
  createOrUpdateLeadResult(
    name: string,
    phone: string,
    tags: readonly string[],
  ): Promise<WriteResult<CrmLead>> {
    return leads.createOrUpdateLeadResult(this.http, name, phone, tags);
  }
  updateLeadTags(leadId: number, tags: readonly string[]): Promise<boolean> {
    return leads.updateLeadTags(this.http, leadId, tags);
  }
  updateLeadStage(leadId: number, stageId: number): Promise<boolean> {
    return leads.updateLeadStage(this.http, leadId, stageId);
  }
  deleteLead(leadId: number): Promise<boolean> {
    return leads.deleteLead(this.http, leadId);
  }

  fetchOrders(size: number): Promise<JsonMap[]> {
    return bookings.fetchOrders(this.http, size);
  }
  fetchAppointments(): Promise<JsonMap[]> {
    return bookings.fetchAppointments(this.http);
  }
  /** Like fetchOrders, but a failure is told apart from an empty page. */
  fetchOrdersResult(size: number): Promise<FetchResult<JsonMap[]>> {
    return bookings.fetchOrdersResult(this.http, size);
  }
  /** Like fetchAppointments, but a failure is told apart from an empty list. */
  fetchAppointmentsResult(): Promise<FetchResult<JsonMap[]>> {
    return bookings.fetchAppointmentsResult(this.http);
  }
  updateOrderStatus(orderId: number | string, status: string): Promise<boolean> {
    return bookings.updateOrderStatus(this.http, orderId, status);
  }
  updateAppointmentStatus(appointmentId: number | string, status: string): Promise<boolean> {
    return bookings.updateAppointmentStatus(this.http, appointmentId, status);
  }

  fetchCommentRules(): Promise<CommentAutomationRule[]> {
    return automation.fetchCommentRules(this.http);
  }
  createCommentRule(body: JsonMap): Promise<Outcome> {
    return automation.createCommentRule(this.http, body);
  }
  updateCommentRule(id: number | string, body: JsonMap): Promise<Outcome> {
    return automation.updateCommentRule(this.http, id, body);
  }
  toggleCommentRule(id: number | string): Promise<boolean> {
    return automation.toggleCommentRule(this.http, id);
  }
  deleteCommentRule(id: number | string): Promise<boolean> {
    return automation.deleteCommentRule(this.http, id);
  }
  fetchBots(): Promise<JsonMap[]> {
    return automation.fetchBots(this.http);
  }
  /** Like fetchCommentRules, but a failure is told apart from no rules. */
  fetchCommentRulesResult(): Promise<FetchResult<CommentAutomationRule[]>> {
    return automation.fetchCommentRulesResult(this.http);
  }
  /** Like fetchBots, but a failure is told apart from no bots. */
  fetchBotsResult(): Promise<FetchResult<JsonMap[]>> {
    return automation.fetchBotsResult(this.http);
  }

  generateSocialCaption(
    imageData: string | undefined,
    mimeType: string | undefined,
    prompt: string,
  ): Promise<string> {
    return social.generateSocialCaption(this.http, imageData, mimeType, prompt);
  }
  /** Like generateSocialCaption, but a failure is told apart from a caption (no template). */
  generateSocialCaptionResult(
    imageData: string | undefined,
    mimeType: string | undefined,
    prompt: string,
  ): Promise<FetchResult<string>> {
    return social.generateSocialCaptionResult(this.http, imageData, mimeType, prompt);
  }
  publishSocialPost(
    content: string,
    file: media.UploadFile | null | undefined,
    platforms: string,
    onUploadProgress?: (sent: number) => void,
  ): Promise<Outcome> {
    return social.publishSocialPost(this.http, content, file, platforms, onUploadProgress);
  }
  fetchSocialPosts(): Promise<JsonMap[]> {
    return social.fetchSocialPosts(this.http);
  }
  /** Like fetchSocialPosts, but both sources failing is told apart from no posts. */
  fetchSocialPostsResult(): Promise<FetchResult<JsonMap[]>> {
    return social.fetchSocialPostsResult(this.http);
  }
  deleteSocialPost(id: string): Promise<boolean> {
    return social.deleteSocialPost(this.http, id);
  }

  fetchWalletBalance(): Promise<account.WalletBalance> {
    return account.fetchWalletBalance(this.http);
  }
  /** Like fetchWalletBalance, but a failure is told apart from an empty wallet. */
  fetchWalletBalanceResult(): Promise<FetchResult<account.WalletBalance>> {
    return account.fetchWalletBalanceResult(this.http);
  }
  fetchIntegrationsResult(): Promise<FetchResult<JsonMap[]>> {
    return account.fetchIntegrationsResult(this.http);
  }
}

async function keepSession(token: string, rawUser: unknown): Promise<void> {
  const store = getPlatform().secureStore;
  try {
    session.token = token;
    resetSessionHealth();
    await store.write(SecureKeys.token, token);
    ApiService.startBackgroundService(token);
    const user = isJsonMap(rawUser) ? rawUser : {};
    const email = optionalText(user.email);
    if (email !== undefined) {
      session.userEmail = email;
      await store.write(SecureKeys.userEmail, email);
    }
    const businessName = optionalText(user.businessName);
    if (businessName !== undefined) {
      session.businessName = businessName;
      await store.write(SecureKeys.businessName, businessName);
    }
    const name = optionalText(user.name);
    if (name !== undefined) await store.write(SecureKeys.userName, name);
  } catch (err) {
    debugLog('[ApiService] Storage write on login error: ' + errorText(err));
  }
}

function loginFailure(err: unknown): ApiException {
  const body = responseOf(err)?.data;
  if (isJsonMap(body)) {
    if ('error' in body) return new ApiException(textOf(body.error));
    if ('message' in body) return new ApiException(textOf(body.message));
  }
  if (isTimeout(err)) {
    return new ApiException('Connection timeout. Please check your internet connection.');
  }
  return new ApiException('Login failed. Please check your email and password.');
}
