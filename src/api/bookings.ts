import type { AxiosInstance } from 'axios';
import { isJsonMap, type JsonMap } from '../models/json';
import { actionStyle, fetchStyle, seg } from './http';
import { objectsOf } from './records';
import { hasBody, jsonRequest } from './request';

/** The first page of orders, newest first as the back end gives them. Never throws. */
export function fetchOrders(http: AxiosInstance, size: number): Promise<JsonMap[]> {
  return fetchStyle<JsonMap[]>('[ApiService] fetchOrders error: ', [], async () => {
    const res = await http.get<unknown>('/whatsapp/orders', {
      ...jsonRequest,
      params: { page: 0, size },
    });
    if (res.status !== 200 || !isJsonMap(res.data)) return [];
    const d = res.data.data;
    if (isJsonMap(d) && Array.isArray(d.content)) return objectsOf(d.content);
    return Array.isArray(d) ? objectsOf(d) : [];
  });
}

/** Never throws. */
export function fetchAppointments(http: AxiosInstance): Promise<JsonMap[]> {
  return fetchStyle<JsonMap[]>('[ApiService] fetchAppointments error: ', [], async () => {
    const res = await http.get<unknown>('/appointments', jsonRequest);
    if (res.status !== 200 || !hasBody(res.data) || !isJsonMap(res.data)) return [];
    const d = res.data.data;
    return Array.isArray(d) ? objectsOf(d) : [];
  });
}

function statusChanged(status: number, body: unknown): boolean {
  if (status !== 200) return false;
  return !(isJsonMap(body) && body.success === false);
}

export function updateOrderStatus(
  http: AxiosInstance,
  orderId: number | string,
  status: string,
): Promise<boolean> {
  return actionStyle('[ApiService] updateOrderStatus error: ', async () => {
    const res = await http.post<unknown>(`/whatsapp/orders/${seg(orderId)}/status`, undefined, {
      params: { status },
    });
    return statusChanged(res.status, res.data);
  });
}

export function updateAppointmentStatus(
  http: AxiosInstance,
  appointmentId: number | string,
  status: string,
): Promise<boolean> {
  return actionStyle('[ApiService] updateAppointmentStatus error: ', async () => {
    const res = await http.patch<unknown>(`/appointments/${seg(appointmentId)}/status`, undefined, {
      params: { status },
    });
    return statusChanged(res.status, res.data);
  });
}
