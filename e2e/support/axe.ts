import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AxeFinding {
  impact: string;
  /** "rule: element (figures)", the figures axe measured for a contrast failure. */
  text: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

const figures = (data: ContrastData | undefined) =>
  data?.contrastRatio === undefined
    ? ''
    : ` (${String(data.fgColor)} on ${String(data.bgColor)}: ${String(data.contrastRatio)})`;

/** Returns once opening sheets and menus have settled: contrast read mid fade-in is the fade's. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Every finding axe makes on the page as it rests, of every impact, colour contrast included; each
 * rule names the elements it hit (the first three).
 */
export async function axeFindings(
  page: Page,
  { skipRules = [], include }: { skipRules?: string[]; include?: string } = {},
): Promise<AxeFinding[]> {
  await settled(page);
  let builder = new AxeBuilder({ page }).disableRules(skipRules);
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations.flatMap((v) =>
    v.nodes.slice(0, 3).map((n) => ({
      impact: v.impact ?? 'unknown',
      text: `${v.id}: ${n.target.join(' ')}${figures(n.any[0]?.data as ContrastData | undefined)}`,
    })),
  );
}

/** Serious and critical findings, colour contrast included, each as "rule: element (figures)". */
export async function seriousFindings(
  page: Page,
  options: { skipRules?: string[]; include?: string } = {},
): Promise<string[]> {
  return (await axeFindings(page, options))
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => f.text);
}

/**
 * Text that axe left undecided for contrast, measured. Every control carries an invisible layer
 * (its widened touch area, a pseudo-element) that axe takes for a possible background, and a one
 * or two character count is left for a person to judge: with the pseudo-elements hidden for the
 * look, every measured text under its required ratio is a finding.
 */
export async function undecidedContrast(page: Page): Promise<string[]> {
  await settled(page);
  // A constructed sheet, as the page's content policy allows no inline style.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('*::before, *::after { display: none !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    (window as unknown as { __noLayers: CSSStyleSheet }).__noLayers = sheet;
  });
  try {
    const { violations, incomplete } = await new AxeBuilder({ page })
      .withRules(['color-contrast'])
      .analyze();
    return [...violations, ...incomplete].flatMap((v) =>
      v.nodes
        .filter((n) => {
          const data = n.any[0]?.data as ContrastData | undefined;
          return (
            data?.contrastRatio !== undefined &&
            data.contrastRatio > 0 &&
            data.contrastRatio < parseFloat(String(data.expectedContrastRatio))
          );
        })
        .map(
          (n) =>
            `color-contrast: ${n.target.join(' ')}${figures(n.any[0]?.data as ContrastData | undefined)}`,
        ),
    );
  } finally {
    await page.evaluate(() => {
      const sheet = (window as unknown as { __noLayers: CSSStyleSheet }).__noLayers;
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    });
  }
}
