/**
 * Interaction to next paint of the chat's own tools on a slowed phone, 10,000 conversations:
 * opening a message's menu, and a tap on the banner another chat's new message raised (which
 * opens that chat).
 */
import { median, phone, signedIn } from './browser';
import { longestEvent, watchEvents } from './interactions';
import { line, ms, type Probe } from './table';

/**
 * Each round opens one chat from the inbox, times a right click on its last message, then has
 * another customer write and times the tap on the banner that follows. The rounds share one page,
 * so each must end back in the inbox for the next to find its row. The two medians are judged
 * separately against 100 ms.
 */
export const chatTools: Probe = {
  id: 'chattools',
  about:
    'INP of opening a message menu and of a tap on the other-chat banner, 10,000 conversations',
  async run({ backEnd, runs }) {
    await backEnd.reset('inbox-10000');
    const list = await backEnd.conversations();
    // Customers to write from, away from the top rows the chat is opened from.
    const writers = list.slice(50, 50 + runs).map((c) => Number(c['id']));
    const context = await phone(backEnd.url);
    try {
      const { page } = await signedIn(context);
      const region = page.getByRole('region', { name: 'Conversations' });
      const menuTimes: number[] = [];
      const bannerTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        await region
          .getByRole('button')
          .nth(1 + i)
          .click();
        const log = page.getByRole('log', { name: 'Messages' });
        const bubble = log.getByTestId('message-bubble').last();
        await bubble.waitFor({ timeout: 60_000 });

        // The chat is already open with its last bubble shown, so its loading stays out of the
        // menu's time. The reading is taken before Escape, which keeps that key out of it too.
        await watchEvents(page);
        await bubble.click({ button: 'right' });
        await page.getByRole('menu', { name: 'Message' }).waitFor();
        menuTimes.push(await longestEvent(page));
        await page.keyboard.press('Escape');

        const answer = await fetch(`${backEnd.url}/__test/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ conversationId: writers[i], text: `Bench news ${String(i)}` }),
        });
        // fetch resolves on an error status as well; without this check a refused message would
        // only surface as a banner timeout 30 seconds later.
        if (!answer.ok) throw new Error(`inject: ${answer.status}`);
        // The pattern is not anchored, so 1 would match 10 too, but the rounds count upwards and
        // round 10's text does not exist yet in round 1.
        const banner = page.getByRole('button', { name: new RegExp(`Bench news ${String(i)}`) });
        await banner.waitFor({ timeout: 30_000 });
        await watchEvents(page);
        await banner.click();
        await page.getByRole('heading', { level: 1 }).waitFor();
        bannerTimes.push(await longestEvent(page));
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await region.waitFor();
      }
      const menu = median(menuTimes);
      const banner = median(bannerTimes);
      console.log(
        `  message menu ${menuTimes.map(ms).join(', ')}; banner tap ${bannerTimes.map(ms).join(', ')}`,
      );
      return [
        line('Open a message menu (INP)', ms(menu), '≤ 100 ms', menu <= 100),
        line('Tap the other-chat banner (INP)', ms(banner), '≤ 100 ms', banner <= 100),
      ];
    } finally {
      await context.close();
    }
  },
};
