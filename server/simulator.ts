/*
 * Plays the part of customers: each step draws a random number and has someone write, order or
 * book through the activity functions. Who acts is read from the conversations table at that
 * moment, topped up from a fixed list of newcomers, so the simulator keeps no record of its own
 * about customers. A chain of single timers runs the steps, with one flag and one timer handle
 * shared by start and stop. All chance comes from one injectable function, which lets tests script
 * it.
 */
import { customerBooks, customerOrders, customerWrites } from './activity';
import type { Ctx } from './context';
import type { Channel } from './store/chat';
import { createLead, findLeadByPhone, listStages } from './store/crm';
import type { OrderItem } from './store/commerce';

/** Customers who have not written yet; the simulator brings them in one by one. */
const NEWCOMERS: { name: string; channel: Channel; senderId: string }[] = [
  { name: 'Rekha Bose', channel: 'WHATSAPP', senderId: '919831055501' },
  { name: 'Nandini Rao', channel: 'WHATSAPP', senderId: '919880055502' },
  { name: 'Sameer Khanna', channel: 'WHATSAPP', senderId: '919810055503' },
  { name: 'Juhi Arora', channel: 'INSTAGRAM', senderId: 'juhi.glam' },
  { name: 'Prakash Yadav', channel: 'WHATSAPP', senderId: '919450055504' },
  { name: 'Ayesha Noor', channel: 'INSTAGRAM', senderId: 'ayesha.noor' },
  { name: 'Vivek Menon', channel: 'FACEBOOK', senderId: '6043555566667777' },
  { name: 'Roshni Gupta', channel: 'WHATSAPP', senderId: '919910055505' },
  { name: 'Chetan Desai', channel: 'WHATSAPP', senderId: '919825055506' },
  { name: 'Fatima Shaikh', channel: 'FACEBOOK', senderId: '6043888899990000' },
];

/** What customers write: prices, bookings, payments, small talk and no-thanks, in English and Hinglish. */
const LINES = [
  'Bridal package ka price kya hai?',
  'Can I book a slot for tomorrow evening?',
  'Payment done, please check 🙏',
  'UPI QR bhejo please',
  'Do you have this lehenga in red?',
  'Is home service available on Sunday?',
  'Kal 4 baje ka appointment mil jayega?',
  'What is the cost of keratin treatment?',
  'Order kab tak deliver hoga?',
  'Need party makeup for 3 people on Saturday',
  'Discount milega kya bulk order pe?',
  'Ok confirm kar do',
  'Thank you so much, loved the service!',
  'hi',
  'Abhi nahi, next month dekhenge',
  'Mere salon ke liye bhi aap products supply karte ho?',
  'Screenshot bhej diya, check karo',
  'Hair spa ka rate batao',
  'Can you share the price list?',
  'Trial booking karni hai next week',
];

/**
 * Quantity 1 is the default; order() overrides it on a second item.
 */
const CATALOGUE: OrderItem[] = [
  {
    productName: 'Chanderi Silk Dupatta',
    productRetailerId: 'RMS-2041',
    quantity: 1,
    itemPrice: 1299,
  },
  { productName: 'Bandhani Dupatta', productRetailerId: 'RMS-2044', quantity: 1, itemPrice: 899 },
  {
    productName: 'Gota Patti Potli Bag',
    productRetailerId: 'RMS-4410',
    quantity: 1,
    itemPrice: 650,
  },
  { productName: 'Kundan Choker Set', productRetailerId: 'RMS-5120', quantity: 1, itemPrice: 2450 },
  { productName: 'Hair Serum 100ml', productRetailerId: 'RMS-8122', quantity: 1, itemPrice: 650 },
  {
    productName: 'Cotton Anarkali Kurti',
    productRetailerId: 'RMS-7001',
    quantity: 1,
    itemPrice: 1850,
  },
];

/**
 * Entries are spread straight into the booking, so their field names must match what customerBooks
 * takes.
 */
const SERVICES = [
  { serviceName: 'Haircut & Styling', price: 800 },
  { serviceName: 'Hair Spa', price: 1500 },
  { serviceName: 'Classic Facial', price: 1200 },
  { serviceName: 'Party Makeup', price: 4500 },
  { serviceName: 'Saree Draping', price: 700 },
  { serviceName: 'Manicure + Pedicure', price: 1100 },
];

export interface SimulatorOptions {
  /** Shortest and longest pause between two events. */
  minMs?: number;
  maxMs?: number;
  /**
   * Returns a number from 0 up to 1, as Math.random does.
   */
  random?: () => number;
}

export interface Simulator {
  /** One event now (the timer calls this); returns what happened. */
  step(): 'message' | 'order' | 'appointment';
  /**
   * Begins with a customer message after half a normal pause; calling it again restarts the wait.
   */
  start(): void;
  /**
   * Cancels the pending event; start() can resume later.
   */
  stop(): void;
}

/** Makes customers write, order and book from time to time, so the inbox and alerts come alive. */
export function startSimulator(ctx: Ctx, opts: SimulatorOptions = {}): Simulator {
  const simulator = createSimulator(ctx, opts);
  simulator.start();
  return simulator;
}

/**
 * Nothing happens until start() or step() is called, so tests can take single steps without a
 * timer.
 */
export function createSimulator(ctx: Ctx, opts: SimulatorOptions = {}): Simulator {
  const { minMs = 20_000, maxMs = 40_000, random = Math.random } = opts;
  const pick = <T>(list: readonly T[]): T => {
    // The cap keeps a random value of exactly 1 inside the list. An empty list gives index -1,
    // hence undefined and the error below.
    const item = list[Math.min(list.length - 1, Math.floor(random() * list.length))];
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  };
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const knownCustomers = () =>
    ctx.db
      .prepare(
        'SELECT id, sender_name AS name, sender_id AS senderId, channel FROM conversations ORDER BY updated_at DESC LIMIT 15',
      )
      .all() as { id: number; name: string; senderId: string; channel: Channel }[];

  // The first listed newcomer without a conversation, or undefined once all of them have one.
  const newcomer = () =>
    NEWCOMERS.find(
      (n) => !ctx.db.prepare('SELECT 1 FROM conversations WHERE sender_id = ?').get(n.senderId),
    );

  function message(): void {
    const text = pick(LINES);
    // About one message in three tries a newcomer; when none is left it falls through to a known
    // customer.
    const fresh = random() < 0.35 ? newcomer() : undefined;
    const known = knownCustomers();
    if (fresh || known.length === 0) {
      // With no conversations at all, somebody from the list must write, whatever the draw said.
      const who = fresh ?? pick(NEWCOMERS);
      customerWrites(ctx, {
        channel: who.channel,
        senderId: who.senderId,
        senderName: who.name,
        text,
      });
      // The back end files new WhatsApp customers as leads, the way its matching would.
      if (who.channel === 'WHATSAPP' && !findLeadByPhone(ctx.db, who.senderId)) {
        // The first stage takes the lead, or none when no stages exist.
        createLead(ctx.db, {
          name: who.name,
          phone: who.senderId,
          stageId: listStages(ctx.db)[0]?.id ?? null,
          platform: 'WHATSAPP',
          notes: `Customer Intent: ${text}`,
          tags: [],
          at: ctx.clock.now(),
        });
      }
      return;
    }
    customerWrites(ctx, { conversationId: pick(known).id, text });
  }

  function order(): void {
    // Only WhatsApp customers, whose sender id doubles as the phone number. The first three
    // newcomers are on WhatsApp too and keep the list from being empty.
    const who = pick([
      ...knownCustomers().filter((c) => c.channel === 'WHATSAPP'),
      ...NEWCOMERS.slice(0, 3),
    ]);
    const first = pick(CATALOGUE);
    // The spread copies the entry, so quantity 2 doesn't change the catalogue.
    const items = random() < 0.4 ? [first, { ...pick(CATALOGUE), quantity: 2 }] : [first];
    customerOrders(ctx, {
      customerName: who.name,
      customerPhone: who.senderId,
      items,
      extraCharges: random() < 0.5 ? 99 : 0,
    });
  }

  function appointment(): void {
    const known = knownCustomers();
    const who = known.length > 0 ? pick(known) : pick(NEWCOMERS);
    const service = pick(SERVICES);
    // One to five days ahead: 0.4 gives 1 + 2 = 3 days.
    const when = new Date(ctx.clock.now() + (1 + Math.floor(random() * 5)) * 24 * 60 * 60 * 1000);
    // Local time on the hour or half hour, from 10:00 to 18:30: 0.5 gives 10 + 4 = 14 o'clock.
    when.setHours(10 + Math.floor(random() * 9), random() < 0.5 ? 0 : 30, 0, 0);
    customerBooks(ctx, {
      customerName: who.name,
      customerPhone: who.senderId,
      ...service,
      paymentStatus: random() < 0.3 ? 'PAID' : 'UNPAID',
      appointmentTime: when.getTime(),
    });
  }

  function step(): 'message' | 'order' | 'appointment' {
    // One draw splits the events 70% messages, 15% orders and 15% bookings.
    const r = random();
    if (r < 0.7) {
      message();
      return 'message';
    }
    if (r < 0.85) {
      order();
      return 'order';
    }
    appointment();
    return 'appointment';
  }

  // A newcomer should see the inbox come alive soon: the first act is a customer message, sooner.
  const schedule = (first = false): void => {
    // Also ends the chain if stop() was called during the act that just ran.
    if (stopped) return;
    const wait = minMs + random() * (maxMs - minMs);
    timer = setTimeout(
      () => {
        // A failed act is logged and the chain goes on; uncaught, it would skip the next
        // schedule() call.
        try {
          if (first) message();
          else step();
        } catch (err) {
          console.error('[simulator]', err);
        }
        // Set only after the act, so there is one pending timer at a time and acts can't overlap.
        schedule();
      },
      first ? wait / 2 : wait,
    );
    // The timer alone doesn't keep the process running.
    timer.unref();
  };
  return {
    step,
    start() {
      // Must come before schedule(), which returns at once while the flag is set.
      stopped = false;
      // Drops a timer still pending from an earlier start, which would otherwise run a second
      // chain.
      clearTimeout(timer);
      schedule(true);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
