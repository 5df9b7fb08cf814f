import type { HttpClient } from './httpClient';
import { isJsonMap, type JsonMap } from '../models/json';
import { actionStyle, debugLog, errorText, seg, type FetchResult } from './http';
import { objectsOf } from './records';
import { hasBody, jsonRequest } from './request';

type Listing = FetchResult<JsonMap[]>;
const unreadable = (status: number): Listing => ({
  ok: false,
  error: `Unreadable answer (${status})`,
});

/**
 * The first page of orders, newest first as the back end gives them, or why there is none: an answer
 * that is not a list of orders is a failure here, so the watcher never takes it for "no orders".
 */
export async function fetchOrdersResult(http: HttpClient, size: number): Promise<Listing> {
  try {
    const res = await http.get('/whatsapp/orders', {
      ...jsonRequest,
      params: { page: 0, size },
    });
    if (res.status !== 200 || !isJsonMap(res.data)) return unreadable(res.status);
    const d = res.data.data;
    if (isJsonMap(d) && Array.isArray(d.content)) return { ok: true, value: objectsOf(d.content) };
    return Array.isArray(d) ? { ok: true, value: objectsOf(d) } : unreadable(res.status);
  } catch (err) {
    debugLog('[ApiService] fetchOrders error: ' + errorText(err));
    return { ok: false, error: errorText(err) };
  }
}

/** The first page of orders; an empty list on any failure. Never throws. */
export async function fetchOrders(http: HttpClient, size: number): Promise<JsonMap[]> {
  const result = await fetchOrdersResult(http, size);
  return result.ok ? result.value : [];
}

/** The appointments, or why there are none (see fetchOrdersResult). */
export async function fetchAppointmentsResult(http: HttpClient): Promise<Listing> {
  try {
    const res = await http.get('/appointments', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data) || !isJsonMap(res.data)) {
      return unreadable(res.status);
    }
    const d = res.data.data;
    return Array.isArray(d) ? { ok: true, value: objectsOf(d) } : unreadable(res.status);
  } catch (err) {
    debugLog('[ApiService] fetchAppointments error: ' + errorText(err));
    return { ok: false, error: errorText(err) };
  }
}

/** The appointments; an empty list on any failure. Never throws. */
export async function fetchAppointments(http: HttpClient): Promise<JsonMap[]> {
  const result = await fetchAppointmentsResult(http);
  return result.ok ? result.value : [];
}

function statusChanged(status: number, body: unknown): boolean {
  if (status !== 200) return false;
  return !(isJsonMap(body) && body.success === false);
}

export function updateOrderStatus(
  http: HttpClient,
  orderId: number | string,
  status: string,
): Promise<boolean> {
  return actionStyle('[ApiService] updateOrderStatus error: ', async () => {
    const res = await http.post(`/whatsapp/orders/${seg(orderId)}/status`, undefined, {
      params: { status },
    });
    return statusChanged(res.status, res.data);
  });
}

export function updateAppointmentStatus(
  http: HttpClient,
  appointmentId: number | string,
  status: string,
): Promise<boolean> {
  return actionStyle('[ApiService] updateAppointmentStatus error: ', async () => {
    const res = await http.patch(`/appointments/${seg(appointmentId)}/status`, undefined, {
      params: { status },
    });
    return statusChanged(res.status, res.data);
  });
}
