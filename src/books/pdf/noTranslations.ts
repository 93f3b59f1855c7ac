import type { pdfjsViewer } from './pdfjsGlobal';

type ViewerL10n = ConstructorParameters<typeof pdfjsViewer.PDFViewer>[0]['l10n'];

/**
 * pdf.js would name the pages and its messages in English through its bundled translations. The
 * reader speaks Arabic and names each page itself, so nothing of that is asked for.
 */
export const noTranslations = {
  getLanguage: () => 'ar',
  getDirection: () => 'rtl',
  get: async (_ids: unknown, _args?: unknown, fallback?: string) => fallback ?? '',
  translate: async () => undefined,
  translateOnce: async () => undefined,
  pause: () => undefined,
  resume: () => undefined,
  destroy: async () => undefined,
} as unknown as ViewerL10n;
