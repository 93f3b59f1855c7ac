/** The weights of Lateef shipped with the app. */
export const LATEEF_WEIGHTS = [200, 300, 400, 500, 600, 700, 800] as const;

/**
 * Starts loading every shipped Lateef weight and ends when each load has ended, loaded or failed.
 * A font that cannot be had never holds the app on its spinner.
 */
export async function _preloadFonts(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return;
  const loads = LATEEF_WEIGHTS.map((weight) => fonts.load(`${weight} 16px Lateef`, 'ابدأ طلب العلم'));
  await Promise.allSettled(loads);
}
