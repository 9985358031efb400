// Scripts that read a rendered checkout page, for outcomes that never change its address.

const SELECTORS = [
  '.error', '.error-message', '.alert-error', '.alert-danger', '.text-error', '.text-danger',
  '[class*="error"]', '[class*="fail"]', '[class*="invalid"]', '[class*="declined"]',
  '[id*="error"]', '[id*="fail"]', '[role="alert"]', '[aria-live="assertive"]', '.chapa-error', '.payment-error',
];
const ERROR_WORDS = ['error', 'failed', 'failure', 'invalid', 'declined', 'rejected', 'canceled', 'cancelled'];
const SUCCESS_WORDS = ['success', 'completed', 'confirmed', 'approved'];

/** Answers the first visible error text on the page, or an empty text. */
export const ERROR_FINDING_SCRIPT = `(function () {
  var selectors = ${JSON.stringify(SELECTORS)};
  var errorWords = ${JSON.stringify(ERROR_WORDS)};
  var successWords = ${JSON.stringify(SUCCESS_WORDS)};
  function visible(el) {
    var s = window.getComputedStyle(el);
    return s.display !== 'none' && s.visibility !== 'hidden' && s.opacity !== '0';
  }
  for (var i = 0; i < selectors.length; i++) {
    var found;
    try { found = document.querySelectorAll(selectors[i]); } catch (e) { continue; }
    var texts = [];
    for (var j = 0; j < found.length; j++) {
      if (!visible(found[j])) continue;
      var t = (found[j].textContent || '').trim();
      var lower = t.toLowerCase();
      if (t && lower.indexOf('success') < 0 && lower.indexOf('complete') < 0) texts.push(t);
    }
    if (texts.length) return texts.join(' ');
  }
  var body = document.body ? (document.body.innerText || document.body.textContent || '') : '';
  var all = (body + ' ' + (document.title || '')).toLowerCase();
  var present = errorWords.filter(function (w) { return all.indexOf(w) >= 0; });
  var happy = successWords.some(function (w) { return all.indexOf(w) >= 0; });
  if (!present.length || happy) return '';
  var lines = body.split('\\n');
  for (var k = 0; k < lines.length; k++) {
    var line = lines[k].toLowerCase();
    if (present.some(function (w) { return line.indexOf(w) >= 0; })) return lines[k].trim().substring(0, 200);
  }
  return 'Payment error detected';
})()`;

/** A summary of the page for the debug console. */
export const DEBUG_PAGE_SCRIPT = `(function () {
  var body = document.body;
  var text = body ? (body.innerText || body.textContent || '') : '';
  var alerts = Array.prototype.filter.call(document.querySelectorAll('[role="alert"], .alert, [aria-live]'), function (el) {
    var s = window.getComputedStyle(el);
    return s.display !== 'none' && s.visibility !== 'hidden';
  });
  return JSON.stringify({
    title: document.title,
    bodyText: text.substring(0, 500),
    errorElements: document.querySelectorAll('.error, .error-message, [class*="error"], [class*="fail"]').length,
    visibleAlerts: alerts.length,
    bodyClasses: body ? body.className : '',
    lowerText: text.substring(0, 1000).toLowerCase()
  });
})()`;

/** The message a script answered, or undefined when it found none. */
export function messageFromScriptValue(raw: string): string | undefined {
  if (raw === '' || raw === 'null' || raw === 'undefined' || raw === '""' || raw === "''") return undefined;
  const text = raw.replace(/["']/g, '').trim();
  return text === '' ? undefined : text;
}

export function isAlreadyPaidMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('already paid') || lower.includes('already completed');
}
