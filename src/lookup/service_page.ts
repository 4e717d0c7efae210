// What the app relies on of the outside download service's form page, in one place: the page
// script reads it, the reference service and every test page are built from it. A change of the
// real service's page is a change here.

/** The path of the service's English form page. */
export const SERVICE_PAGE_PATH = '/en';

/** Ids of the form page's elements. */
export const PAGE_IDS = {
  /** The input that takes the link. */
  linkInput: 'main_page_text',
  /** The control whose click starts the service's lookup. */
  submit: 'submit',
  /** Empty until the service answers; a refusal fills it. */
  target: 'target',
  /** Appears with a successful answer, once the four result elements are there. */
  answer: 'mainpicture',
} as const;

/** How one value of the answer is read out of the page and sent back to the app. */
export interface AnswerField {
  /** The field of `VideoDetails`. */
  readonly field: 'videoUrl' | 'musicUrl' | 'caption' | 'thumbnailUrl';
  /** The key of the object the page passes to "getData". */
  readonly key: string;
  /** The class of the first element the value is taken from. */
  readonly className: string;
  /** The element's property that holds the value (resolved addresses for href and src). */
  readonly property: 'href' | 'src' | 'innerHTML';
}

/** The answer's four values, in the order the page sends them. */
export const ANSWER_FIELDS: readonly AnswerField[] = [
  {
    field: 'videoUrl',
    key: 'without_watermark',
    className: 'without_watermark_direct',
    property: 'href',
  },
  { field: 'musicUrl', key: 'music', className: 'music', property: 'href' },
  { field: 'caption', key: 'main_text', className: 'maintext', property: 'innerHTML' },
  { field: 'thumbnailUrl', key: 'image', className: 'u-round', property: 'src' },
];

type FieldName = AnswerField['field'];

/** The class each value is read from, by `VideoDetails` field. */
export const ANSWER_CLASS = Object.fromEntries(
  ANSWER_FIELDS.map((f) => [f.field, f.className]),
) as Record<FieldName, string>;

/** The key each value is sent under, by `VideoDetails` field. */
export const ANSWER_KEY = Object.fromEntries(ANSWER_FIELDS.map((f) => [f.field, f.key])) as Record<
  FieldName,
  string
>;

/** The app-side handler the page hands the answer to. */
export const GET_DATA_HANDLER = 'getData';

/** The console line by which the page script reports the service's refusal of the link. */
export const INVALID_LINK_MESSAGE = 'Invalid Link';

/** Opens the console line by which the page script reports an element the page lacks. */
export const MISSING_ELEMENT_PREFIX = 'Service page lacks ';

/** Every element the page script needs, as the selector it is reported by. */
export const NEEDED_SELECTORS: readonly string[] = [
  `#${PAGE_IDS.linkInput}`,
  `#${PAGE_IDS.submit}`,
  `#${PAGE_IDS.target}`,
  ...ANSWER_FIELDS.map((f) => `.${f.className}`),
];

/**
 * The selector a page script's console line reports missing, or null for any other line. Only
 * the selectors the script itself reports count, so a page cannot put its own text in our log.
 */
export function missingElementIn(consoleText: string): string | null {
  if (!consoleText.startsWith(MISSING_ELEMENT_PREFIX)) return null;
  const selector = consoleText.slice(MISSING_ELEMENT_PREFIX.length);
  return NEEDED_SELECTORS.includes(selector) ? selector : null;
}

/** The object a page passes to "getData" for these values (test pages and doubles send it). */
export function answerPayload(values: Record<FieldName, string>): Record<string, string> {
  return Object.fromEntries(ANSWER_FIELDS.map((f) => [f.key, values[f.field]]));
}
