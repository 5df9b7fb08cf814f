/*
 * Checks the demo data through the HTTP API the app itself uses, so both the seeded rows and their
 * JSON form are covered. One harness is started for the whole file and shared by the tests; the
 * load-time test and the picture test do not depend on it. Most counts are lower bounds, which
 * lets the demo data grow without breaking the tests. Reading a conversation's messages marks it
 * as read, so the tests run against shared state and their order matters.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaLibrary } from './media/library';
import { harness, type Harness } from './testkit';

let h: Harness;
beforeAll(async () => {
  h = await harness({ settings: { testControls: true } });
});
afterAll(() => h.close());

type Json = Record<string, unknown>;
/**
 * Uses the shared harness at call time, so it works only once the setup hook has run.
 */
const all = async <T = Json>(url: string) => (await h.get(url)).json<T>();

/**
 * Opens the conversations one after another and joins their messages in list order. As a side
 * effect, they all end up read.
 */
async function allMessages(): Promise<Json[]> {
  const convs = await all<Json[]>('/api/chat/conversations?view=ALL');
  const out: Json[] = [];
  for (const c of convs)
    out.push(...(await all<Json[]>(`/api/chat/conversations/${String(c.id)}/messages`)));
  return out;
}

describe('the demo business', () => {
  it('loads in well under a second', async () => {
    // A separate harness keeps the reset away from the data the other tests share.
    const other = await harness({ settings: { testControls: true } });
    try {
      // The timer starts after the harness is up, so just the reset request is measured, in real
      // time and not by the app's clock.
      const started = performance.now();
      await other.app.inject({
        method: 'POST',
        url: '/__test/reset',
        payload: { fixture: 'demo' },
      });
      expect(performance.now() - started).toBeLessThan(1000);
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the second app
      // running.
      await other.close();
    }
  });

  it('has about forty conversations on all three channels, some unread, the newest minutes old', async () => {
    const convs = await all<Json[]>('/api/chat/conversations?view=ALL');
    expect(convs.length).toBeGreaterThanOrEqual(35);
    const by = (p: string) => convs.filter((c) => c.platform === p).length;
    expect(by('WHATSAPP')).toBeGreaterThan(15);
    expect(by('INSTAGRAM')).toBeGreaterThan(5);
    expect(by('FACEBOOK')).toBeGreaterThan(4);
    // Has to run before the tests that open conversations, since opening them clears the unread
    // state this line counts.
    expect(convs.filter((c) => (c.unreadCount as number) > 0).length).toBeGreaterThanOrEqual(4);
    // Takes the first entry as the newest, so this also leans on the list being sorted by latest
    // activity. The age is measured by the app's clock, with a limit of 900,000 ms, or 15 minutes.
    const newest = Date.parse(String(convs[0]!.updatedAt));
    expect(h.app.vantix.clock.now() - newest).toBeLessThan(15 * 60_000);
  });

  it('keeps every conversation in time order, the earlier history before the current exchange', async () => {
    const convs = await all<Json[]>('/api/chat/conversations?view=ALL');
    for (const c of convs) {
      const msgs = await all<Json[]>(`/api/chat/conversations/${String(c.id)}/messages`);
      const times = msgs.map((m) => Date.parse(String(m.timestamp)));
      const ids = msgs.map((m) => Number(m.id));
      // Compared with a sorted copy because sort changes its array in place. Messages with equal
      // times are allowed.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Stored in the order written, so a list by id reads the same.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      // The conversation's own time must match its last message exactly, or the inbox order would
      // disagree with the chat.
      expect(Date.parse(String(c.updatedAt))).toBe(times[times.length - 1]);
    }
  });

  it('holds a few hundred messages with every kind the app has to read', async () => {
    const msgs = await allMessages();
    expect(msgs.length).toBeGreaterThanOrEqual(250);
    const content = msgs.map((m) => String(m.content));
    // Counts the messages that pass a test, handing over each one's content as text. A missing
    // content would read "undefined", so the later check for an empty string finds just messages
    // whose content really is empty.
    const has = (test: (m: Json, text: string) => boolean) =>
      msgs.filter((m, i) => test(m, content[i]!)).length;
    expect(has((_m, t) => /\[interactive\]/i.test(t))).toBeGreaterThanOrEqual(3);
    expect(
      has((m) => typeof m.metadata === 'object' && Array.isArray((m.metadata as Json).buttons)),
    ).toBeGreaterThanOrEqual(2);
    // Some metadata arrives as text instead of an object, and a reader has to cope with both.
    expect(has((m) => typeof m.metadata === 'string')).toBeGreaterThanOrEqual(1);
    expect(
      has((m) => typeof m.metadata === 'object' && Array.isArray((m.metadata as Json).cards)),
    ).toBeGreaterThanOrEqual(1);
    expect(
      has(
        (m) =>
          typeof m.metadata === 'object' && typeof (m.metadata as Json).buttonTitle === 'string',
      ),
    ).toBeGreaterThanOrEqual(1);
    // Here the buttons sit on the message itself, not inside its metadata as in the check above.
    expect(has((m) => Array.isArray(m.buttons))).toBeGreaterThanOrEqual(1);
    expect(has((_m, t) => t.startsWith('BOT_ID:'))).toBeGreaterThanOrEqual(2);
    expect(
      has((_m, t) => /^⚠️ unsupported/i.test(t) || /message type unknown/i.test(t)),
    ).toBeGreaterThanOrEqual(2);
    // The type is passed as the message of the expectation, so a failure says which kind is
    // missing.
    for (const type of ['image', 'video', 'audio', 'document'])
      expect(
        has((m) => m.type === type),
        type,
      ).toBeGreaterThanOrEqual(1);
    // Documents whose stored names carry a 13-digit time stamp, named in brackets or not at all.
    expect(
      has(
        (m, t) =>
          /\/api\/media\/\d{13}-[^?]+\.(pdf|docx|xlsx)\?/.test(
            typeof m.mediaUrl === 'string' ? m.mediaUrl : t,
          ) && /\[[^\]]+\.(pdf|docx|xlsx)\]$/.test(t),
      ),
    ).toBeGreaterThanOrEqual(3);
    expect(has((m, t) => m.type === 'document' && t === '')).toBeGreaterThanOrEqual(1);
    // An address written only in the text, no "mediaUrl".
    expect(
      has((m, t) => m.mediaUrl === undefined && /https?:\/\/\S+\/api\/media\//.test(t)),
    ).toBeGreaterThanOrEqual(2);
    const hinglish = ['kya', 'hai', 'chahiye', 'karo', 'bhejo'];
    expect(
      has((_m, t) => hinglish.some((w) => t.toLowerCase().includes(w))),
    ).toBeGreaterThanOrEqual(10);
  });

  it('serves every file a message points at, as a real file of its kind', async () => {
    const msgs = await allMessages();
    // A set, because the same file may be linked from several messages or appear both as mediaUrl
    // and in the text.
    const urls = new Set<string>();
    for (const m of msgs) {
      if (typeof m.mediaUrl === 'string') urls.add(m.mediaUrl);
      // The match stops at white space or "]", so an address written inside brackets does not
      // carry the bracket along. Links that lead elsewhere are left out, as this app does not
      // serve them.
      for (const match of String(m.content).matchAll(/https?:\/\/[^\s\]]+/g))
        if (match[0].includes('/api/media/')) urls.add(match[0]);
    }
    expect(urls.size).toBeGreaterThanOrEqual(10);
    for (const url of urls) {
      const u = new URL(url);
      // The request is injected without a network, so the host is dropped. The query must stay,
      // because the media route is registered with signed access.
      const res = await h.app.inject({ url: u.pathname + u.search });
      expect(res.statusCode, url).toBe(200);
      const bytes = res.rawPayload;
      const ext = u.pathname.split('.').pop();
      // The eight bytes that open every PNG file.
      if (ext === 'png') expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      // The last six bytes leave room for one line break after the end marker, which trim then
      // removes.
      if (ext === 'pdf')
        expect([bytes.subarray(0, 5).toString(), bytes.subarray(-6).toString().trim()]).toEqual([
          '%PDF-',
          '%%EOF',
        ]);
      // Both office formats are ZIP archives, which start with "PK" and the bytes 03 04.
      if (ext === 'docx' || ext === 'xlsx')
        expect(bytes.subarray(0, 4).toString('hex')).toBe('504b0304');
      // An MP4 file opens with a box whose first four bytes are its size, so the type name starts
      // at byte 4.
      if (ext === 'mp4') expect(bytes.subarray(4, 8).toString()).toBe('ftyp');
      // Bytes 4 to 7 hold the length in a RIFF file, so they are skipped between the two markers.
      if (ext === 'wav')
        expect(bytes.subarray(0, 4).toString() + bytes.subarray(8, 12).toString()).toBe('RIFFWAVE');
    }
  });

  it('draws pictures whose pixel data decodes to the declared size', () => {
    const png = mediaLibrary().shopFront.data;
    // After the 8-byte signature come 4 bytes of chunk length and 4 of chunk type, which puts the
    // width at byte 16 and the height at 20.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idat = png.indexOf('IDAT');
    // A PNG chunk keeps its length in the four bytes before its type, and its data starts right
    // after the type. This reads one IDAT chunk, so the picture data must fit in a single one.
    const length = png.readUInt32BE(idat - 4);
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
    // Three bytes per pixel plus one filter byte for each row: a picture of 100 by 50 would give
    // 301 * 50 = 15,050 bytes.
    expect(raw.length).toBe((width * 3 + 1) * height);
  });

  it('has leads in several stages with AI summaries and plain notes', async () => {
    const leads = await all<Json[]>('/api/crm/leads');
    expect(leads.length).toBeGreaterThanOrEqual(25);
    expect(new Set(leads.map((l) => l.stageName)).size).toBeGreaterThanOrEqual(6);
    const notes = leads.map((l) => (typeof l.notes === 'string' ? l.notes : ''));
    const summaries = notes.filter((n) => n.includes('COMBINED AI INTELLIGENCE SUMMARY'));
    expect(summaries.length).toBeGreaterThanOrEqual(12);
    expect(
      summaries.filter((n) => /📱 WHATSAPP SUMMARY \(Updated: [^)]+\)\n/.test(n)).length,
    ).toBeGreaterThanOrEqual(10);
    expect(
      summaries.filter((n) => /📞 VOICE CALL SUMMARY \(Updated: [^)]+\)\n/.test(n)).length,
    ).toBeGreaterThanOrEqual(4);
    for (const label of [
      'Key Context:',
      'Recommended Action:',
      'Overall Status:',
      'Auto-generated from WhatsApp Message:',
    ]) {
      expect(
        summaries.some((n) => n.includes(label)),
        label,
      ).toBe(true);
    }
    // At least one summary must lack this section, so that the demo data also covers notes with a
    // part missing.
    expect(summaries.some((n) => !n.includes('Key Context:'))).toBe(true);
    expect(summaries.some((n) => /Overall Status: NOT INTERESTED/.test(n))).toBe(true);
    // Section bodies stay free of hyphens, which the app strips as separators.
    for (const n of summaries) {
      // Ruler lines and the line quoting the message are left out, as hyphens are allowed there. A
      // body with "follow-up" would fail, because stripping hyphens turns it into "followup".
      const bodies = n
        .split('\n')
        .filter((line) => !/^[-=]+$/.test(line) && !line.startsWith('Auto-generated'));
      expect(bodies.join('\n'), n).not.toMatch(/-/);
    }
    // Plain notes are those with text but no summary heading; the next check wants a lead with no
    // notes at all.
    expect(notes.filter((n) => n !== '' && !n.includes('SUMMARY')).length).toBeGreaterThanOrEqual(
      5,
    );
    expect(leads.some((l) => l.notes === undefined)).toBe(true);
  });

  it("writes summaries whose sections the app's note patterns find", async () => {
    const status = /(?:[•\u2022*-]\s*)?Overall Status:\s*([^\n\r]+)/i;
    // The lazy match ends at the next heading, at five or more "=", at six or more hyphens, or at
    // the end of the notes. The action pattern below works the same way with the heading that
    // follows it.
    const context =
      /(?:[•\u2022*-]\s*)?Key Context:\s*([\s\S]*?)(?=(?:[•\u2022*-]\s*)?Recommended Action:|={5,}|--{5,}|$)/i;
    const action =
      /(?:[•\u2022*-]\s*)?Recommended Action:\s*([\s\S]*?)(?=(?:[•\u2022*-]\s*)?Overall Status:|={5,}|--{5,}|$)/i;
    const waDate = /📱\s*WHATSAPP SUMMARY\s*(?:\(Updated:\s*([^)]+)\))?/i;
    // Skips the rest of the heading line, date included, and stops at a ruler or at the icon of
    // the next section.
    const waBody = /📱\s*WHATSAPP SUMMARY[^\n]*\n([\s\S]*?)(?=={5,}|--{5,}|🎯|📞|$)/i;
    const message = /Auto-generated from WhatsApp Message:\s*([^\n\r=]+)/i;
    // Removes ruler characters that a match may have taken in, and turns a failed match into an
    // empty string so that the comparison fails readably.
    const clean = (t: string | undefined) => (t ?? '').replace(/=+|-+/g, '').trim();
    const priya = (await all<Json[]>('/api/crm/leads')).find((l) => l.name === 'Priya Sharma')!;
    const notes = String(priya.notes);
    expect(status.exec(notes)?.[1]?.trim()).toBe('HOT: ready to book');
    expect(clean(context.exec(notes)?.[1])).toBe(
      'Bride comparing packages, keen on Gold and ready to pay an advance by UPI.',
    );
    expect(clean(action.exec(notes)?.[1])).toBe(
      'Send the UPI QR with the Gold package advance amount and offer trial dates.',
    );
    // Expects a day without padding, a three-letter month, a four-digit year and a 12-hour time.
    expect(waDate.exec(notes)?.[1]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/);
    expect(clean(waBody.exec(notes)?.[1]).split('\n')).toHaveLength(3);
    expect(message.exec(notes)?.[1]?.trim()).toBe('UPI se pay kar sakte hain kya?');
  });

  it('has orders in every status with catalogue items, and bookings with services and payments', async () => {
    // Asks for up to 100 orders in one page, so the checks below see no more than that.
    const orders = (
      await all<{ data: { content: Json[] } }>('/api/whatsapp/orders?page=0&size=100')
    ).data.content;
    expect(new Set(orders.map((o) => o.status)).size).toBeGreaterThanOrEqual(8);
    expect(orders.some((o) => (o.items as Json[]).some((i) => i.productName === undefined))).toBe(
      true,
    );
    expect(orders.some((o) => (o.items as Json[]).length > 3)).toBe(true);
    const bookings = (await all<{ data: Json[] }>('/api/appointments')).data;
    // Comparing whole sets works both ways: each of the four statuses must occur, and no other
    // may.
    expect(new Set(bookings.map((b) => b.status))).toEqual(
      new Set(['PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED']),
    );
    expect(new Set(bookings.map((b) => b.paymentStatus)).size).toBeGreaterThanOrEqual(3);
    // At least one booking comes without a service name, so that the missing field is covered too.
    expect(bookings.some((b) => b.serviceName === undefined)).toBe(true);
  });
});
