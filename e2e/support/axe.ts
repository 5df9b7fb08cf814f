import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Serious and critical findings, colour contrast included; each one names the rule and the
 * elements it hit (the first three), with axe's measured figures for a contrast failure.
 */
export async function seriousFindings(
  page: Page,
  { skipRules = [], include }: { skipRules?: string[]; include?: string } = {},
): Promise<string[]> {
  // Contrast read mid fade-in is the fade's, not the design's: let opening sheets and menus settle.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page }).disableRules(skipRules);
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.slice(0, 3).map((n) => {
        const data = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const figures =
          data?.contrastRatio === undefined
            ? ''
            : ` (${String(data.fgColor)} on ${String(data.bgColor)}: ${String(data.contrastRatio)})`;
        return `${v.id}: ${n.target.join(' ')}${figures}`;
      }),
    );
}
