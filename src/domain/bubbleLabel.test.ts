import { describe, expect, it } from 'vitest';
import { bubbleLabel, bubbleSender, type BubbleDelivery, type BubbleSender } from './bubbleLabel';

describe('bubbleSender', () => {
  const cases: [boolean, number, BubbleSender][] = [
    [false, 0, 'customer'],
    // A customer's message carrying buttons (a forwarded card) is still the customer's.
    [false, 2, 'customer'],
    [true, 0, 'you'],
    [true, 3, 'bot'],
  ];
  it.each(cases)('from the business %s with %i buttons: %s', (fromAgent, buttons, sender) => {
    expect(bubbleSender(fromAgent, buttons)).toBe(sender);
  });
});

describe('bubbleLabel', () => {
  const cases: [BubbleSender, string, BubbleDelivery | undefined, string][] = [
    ['customer', '14:56', undefined, 'Customer, 14:56'],
    ['you', '09:05', 'sent', 'You, 09:05, sent'],
    ['bot', '10:00', 'sent', 'Bot, 10:00, sent'],
    ['you', '10:01', 'sending', 'You, 10:01, sending'],
    ['you', '10:02', 'waiting', 'You, 10:02, waiting to send'],
    ['you', '10:03', 'notSent', 'You, 10:03, not sent'],
    ['you', '10:04', 'notConfirmed', 'You, 10:04, not confirmed'],
    ['you', '10:05', 'notDelivered', 'You, 10:05, not delivered'],
    // A record without a usable time says nothing about it.
    ['you', '', 'sent', 'You, sent'],
    ['customer', '  ', undefined, 'Customer'],
    // The customer's side has no tick, so nothing about delivery is said for it.
    ['customer', '08:00', 'sent', 'Customer, 08:00'],
  ];
  it.each(cases)('%s at "%s" (%s) reads "%s"', (sender, time, delivery, label) => {
    expect(bubbleLabel(sender, time, delivery)).toBe(label);
  });
});
