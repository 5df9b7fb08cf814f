/*
 * Types sample messages into the test box and checks the score, the rule and the verdict it shows
 * under different settings. The box is rendered with the real scoring, not a mock, so a change to
 * the word lists, the scores or the wording of a verdict can fail these cases. The table gives
 * each case a fresh render; the last test keeps one box mounted and changes its settings around
 * the typed text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTIFY_PREFERENCES, type NotifyPreferences } from '../../domain/notifySettings';
import { TestMessageBox } from './TestMessageBox';

/**
 * Option A is switched off first because it rings for every message and would hide the effect of
 * the option being tested. The change is spread last, so a case can still override any field.
 */
const only = (change: Partial<NotifyPreferences>): NotifyPreferences => ({
  ...DEFAULT_NOTIFY_PREFERENCES,
  optAllMessages: false,
  ...change,
});

describe('the "Test a message" box', () => {
  // Each row holds the case name, settings, typed message, expected score, rule with keyword, and
  // verdict, in the order the callback takes them.
  it.each<[string, NotifyPreferences, string, string, string, string]>([
    [
      'the default filter',
      DEFAULT_NOTIFY_PREFERENCES,
      'Kitne ka hai ye lehenga?',
      '70%',
      'Asked about price · “kitne ka”',
      'Would ring — Option A rings for every message',
    ],
    [
      'option C above the minimum',
      only({ optProbability: true, probabilityThreshold: 50 }),
      'Payment done, check',
      '95%',
      'Says they have paid · “payment done”',
      'Would ring — Option C: 95% reaches the 50% minimum',
    ],
    [
      'option C below the minimum',
      only({ optProbability: true, probabilityThreshold: 75 }),
      'price?',
      '70%',
      'Asked about price · “price”',
      'Would stay silent — Option C: 70% is below the 75% minimum',
    ],
    [
      'only orders and bookings',
      only({ optOrders: true }),
      'upi details please',
      '85%',
      'Asked how to pay · “upi”',
      'Would stay silent — Only appointments and orders ring (options D and E)',
    ],
    [
      'alerts switched off',
      { ...DEFAULT_NOTIFY_PREFERENCES, masterEnabled: false },
      'yes',
      '50%',
      'Agreed · “yes”',
      'Would stay silent — Push & Status Bar Alerts are off',
    ],
    [
      'a bot marker',
      DEFAULT_NOTIFY_PREFERENCES,
      'BOT_ID:demo',
      '0%',
      'System message, not the customer · “bot_id:”',
      'Would stay silent — A system message, not the customer: it never rings',
    ],
    [
      'words no list holds',
      DEFAULT_NOTIFY_PREFERENCES,
      'zzz',
      '15%',
      'No buying words',
      'Would ring — Option A rings for every message',
    ],
  ])('with %s', (_label, prefs, text, score, rule, verdict) => {
    render(<TestMessageBox prefs={prefs} />);
    // Sets the whole text in one event, so the checks below see the answer for the finished
    // message and not for a part of it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Test a message' }), {
      target: { value: text },
    });
    expect(screen.getByTestId('test-score')).toHaveTextContent(score);
    // The keyword sits in a nested span; toHaveTextContent joins the text of nested elements, so
    // rule and keyword can be compared as one string.
    expect(screen.getByTestId('test-rule')).toHaveTextContent(rule);
    expect(screen.getByTestId('test-verdict')).toHaveTextContent(verdict);
  });

  it('answers again when the settings change, and shows only a hint while empty', () => {
    const { rerender } = render(<TestMessageBox prefs={DEFAULT_NOTIFY_PREFERENCES} />);
    expect(screen.queryByLabelText('Test result')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Test a message' }), {
      target: { value: 'demo chahiye' },
    });
    expect(screen.getByTestId('test-verdict')).toHaveTextContent('Would ring');
    // Nothing is typed again: the text stays in the box's own state, so the new verdict can come
    // only from the new settings. The message scores 15, which rang under option A but falls short
    // of 80.
    rerender(<TestMessageBox prefs={only({ optProbability: true, probabilityThreshold: 80 })} />);
    expect(screen.getByTestId('test-verdict')).toHaveTextContent(
      'Would stay silent — Option C: 15% is below the 80% minimum',
    );
  });
});
