import type { HttpClient } from './httpClient';
import { isJsonMap, type JsonMap } from '../models/json';
import { attempt, seg, sharedHttpClient } from './http';
import { conditionalGet } from './conditional';
import { objectsOf } from './records';
import { hasBody, jsonRequest } from './request';
import { DONE, ok, refused, unreadable, type Result } from './result';

/**
 * The last orders and appointments answers with their validators, so an unchanged poll is a 304.
 * Callers get their own array each time.
 */
const listsIfChanged = conditionalGet<readonly JsonMap[]>(4);

/**
 * The first page of orders, newest first as the back end gives them, or why there is none: an answer
 * that is not a list of orders is a failure here, so the watcher never takes it for "no orders".
 */
export function fetchOrders(
  size: number,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<JsonMap[]>> {
  return attempt('[ApiService] fetchOrders error: ', async () => {
    const { res, value } = await listsIfChanged(
      http,
      '/whatsapp/orders',
      { ...jsonRequest, params: { page: 0, size } },
      (fresh) => {
        if (fresh.status !== 200 || !isJsonMap(fresh.data)) return undefined;
        const d = fresh.data.data;
        if (isJsonMap(d) && Array.isArray(d.content)) return objectsOf(d.content);
        return Array.isArray(d) ? objectsOf(d) : undefined;
      },
      `orders:${size}`,
    );
    return value ? ok([...value]) : unreadable(res.status);
  });
}

/** The appointments, or why there are none (see fetchOrders). */
export function fetchAppointments(
  http: HttpClient = sharedHttpClient(),
): Promise<Result<JsonMap[]>> {
  return attempt('[ApiService] fetchAppointments error: ', async () => {
    const { res, value } = await listsIfChanged(http, '/appointments', jsonRequest, (fresh) => {
      if (fresh.status !== 200 || !hasBody(fresh.data) || !isJsonMap(fresh.data)) return undefined;
      const d = fresh.data.data;
      return Array.isArray(d) ? objectsOf(d) : undefined;
    });
    return value ? ok([...value]) : unreadable(res.status);
  });
}

function statusChanged(status: number, body: unknown): Result<true> {
  if (status !== 200) return refused(status, `Unexpected status ${status}`);
  if (isJsonMap(body) && body.success === false) return refused(status, 'Refused by the answer');
  return DONE;
}

/** Done exactly when the back end answered 200 without saying it failed. Never throws. */
export function updateOrderStatus(
  orderId: number | string,
  status: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] updateOrderStatus error: ', async () => {
    const res = await http.post(`/whatsapp/orders/${seg(orderId)}/status`, undefined, {
      params: { status },
    });
    return statusChanged(res.status, res.data);
  });
}

export function updateAppointmentStatus(
  appointmentId: number | string,
  status: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] updateAppointmentStatus error: ', async () => {
    const res = await http.patch(`/appointments/${seg(appointmentId)}/status`, undefined, {
      params: { status },
    });
    return statusChanged(res.status, res.data);
  });
}
