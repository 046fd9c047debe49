const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Built from the table, so every character it matches has an entity.
const SPECIAL = new RegExp(`[${Object.keys(ENTITIES).join('')}]`, 'g');

export function escapeHtml(value: string): string {
  return value.replace(SPECIAL, (char) => ENTITIES[char] ?? char);
}

/** Marks text as already-escaped markup, so `html` inserts it unchanged. */
export class Markup {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Slot = string | number | Markup | readonly Markup[] | null | undefined | false;

/** Tagged template that escapes every inserted value unless it is Markup. */
export function html(strings: TemplateStringsArray, ...slots: Slot[]): Markup {
  // A template has one string more than slots: slot i - 1 comes just before string i.
  return new Markup(strings.reduce((out, text, i) => out + render(slots[i - 1]) + text));
}

function render(slot: Slot): string {
  if (slot instanceof Markup) return slot.value;
  if (Array.isArray(slot)) return slot.map((part: Markup) => part.value).join('');
  if (slot === null || slot === undefined || slot === false) return '';
  return escapeHtml(String(slot));
}

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; min-height: 100vh; font-family: system-ui, sans-serif;
         background: linear-gradient(135deg, #0f2027, #203a43, #2c5364); color: #fff;
         display: flex; align-items: center; justify-content: center; }
  main { width: min(420px, 92vw); background: rgba(255,255,255,0.08); border-radius: 16px;
         padding: 24px; box-sizing: border-box; }
  h1 { margin-top: 0; font-size: 1.5rem; }
  label { display: block; margin: 12px 0 4px; font-size: 0.9rem; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 8px;
          border: 1px solid rgba(255,255,255,0.4); background: transparent; color: #fff;
          font-size: 1rem; }
  button { margin-top: 20px; width: 100%; padding: 12px; border: 0; border-radius: 8px;
           background: #69f0ae; color: #000; font-weight: bold; font-size: 1rem; cursor: pointer; }
  .error { background: rgba(244,67,54,0.25); border: 1px solid #f44336; padding: 10px;
           border-radius: 8px; }
  .ok { background: rgba(105,240,174,0.2); border: 1px solid #69f0ae; padding: 10px;
        border-radius: 8px; }
  .amount { font-size: 2rem; font-weight: bold; color: #69f0ae; }
`;

export function page(title: string, body: Markup): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new Markup(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`.value;
}

/** Every page the server sends, its own or the web app's: no guessed types, no referrer. */
export const SAFE_PAGE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The pages carry no script and post only to themselves. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  ...SAFE_PAGE_HEADERS,
  'cache-control': 'no-store',
};
