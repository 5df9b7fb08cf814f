/*
 * Lists WhatsApp orders page by page and appointments in full, and changes the status of either.
 * Lists may end early when the client's copy is current. A status change checks the word, then
 * that the row exists, then writes, and answers with the row read again so that the reply carries
 * the new state.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { idParam, intField, notFound, present, query, requiredWord } from '../http';
import {
  APPOINTMENT_STATUSES,
  ORDER_STATUSES,
  appointmentJson,
  getAppointment,
  getOrder,
  listAppointments,
  listOrders,
  orderJson,
  setAppointmentStatus,
  setOrderStatus,
} from '../store/commerce';
import { answeredUnchanged } from '../versions';

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/whatsapp/orders', (req, reply) => {
    const q = query(req);
    // Pages count from zero. Both values are read before the unchanged check, so a bad one is
    // refused even when the orders have not changed.
    const page = intField(q, 'page', { min: 0, max: 100_000 }) ?? 0;
    const size = intField(q, 'size', { min: 1, max: 200 }) ?? 20;
    if (answeredUnchanged(ctx, req, reply, ['orders'])) return undefined;
    const { rows, total } = listOrders(ctx.db, page, size);
    const totalPages = Math.ceil(total / size);
    // With 45 orders at 20 a page there are 3 pages, and page 2 is the last. With no orders there
    // are 0 pages, and page 0 still counts as last because 0 >= -1.
    return {
      success: true,
      data: {
        content: rows.map(orderJson),
        page,
        size,
        totalElements: total,
        totalPages,
        last: page >= totalPages - 1,
      },
    };
  });

  // The new status travels as a query parameter; there is no body.
  app.post('/whatsapp/orders/:id/status', (req) => {
    const id = idParam(req);
    const status = requiredWord(query(req), 'status', ORDER_STATUSES);
    if (!getOrder(ctx.db, id)) throw notFound('Order');
    setOrderStatus(ctx.db, id, status, ctx.clock.now());
    return { success: true, data: orderJson(present(getOrder(ctx.db, id), 'Order')) };
  });

  app.get('/appointments', (req, reply) => {
    if (answeredUnchanged(ctx, req, reply, ['appointments'])) return undefined;
    return { success: true, data: listAppointments(ctx.db).map(appointmentJson) };
  });

  app.patch('/appointments/:id/status', (req) => {
    const id = idParam(req);
    const status = requiredWord(query(req), 'status', APPOINTMENT_STATUSES);
    if (!getAppointment(ctx.db, id)) throw notFound('Appointment');
    setAppointmentStatus(ctx.db, id, status, ctx.clock.now());
    return {
      success: true,
      data: appointmentJson(present(getAppointment(ctx.db, id), 'Appointment')),
    };
  });
}
