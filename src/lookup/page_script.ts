// The script injected into the download service's page on every load. It fills the form,
// submits it after 3000 ms, waits for the answer and hands the four values to "getData". A page
// that lacks an element the script needs gets one console line naming it, and the script stops.
// `console` and `callHandler` are left unqualified, so a host can give the script its own: the
// Android bridge does, and the page's noise then never crowds out the refusal or the result.
import {
  ANSWER_FIELDS,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
  MISSING_ELEMENT_PREFIX,
  PAGE_IDS,
} from './service_page';

const LINK_PLACEHOLDER = '__BRELIO_LINK__';

/**
 * The link as a JavaScript string literal that is safe anywhere a script can sit: JSON escapes
 * quotes, backslashes and control characters; U+2028/U+2029 end a line in older engines, and
 * "</" could close an enclosing script element.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\//g, '<\\/');
}

const lit = scriptStringLiteral;
const FIELDS = ANSWER_FIELDS.map((f) => `[${lit(f.key)}, ${lit(f.className)}, ${lit(f.property)}]`);

// Fixed text; only the placeholder is replaced. No polling and no deadline: the wait is
// driven by document changes alone.
const TEMPLATE = `(function () {
  var link = ${LINK_PLACEHOLDER};
  function lacks(selector) {
    console.log(${lit(MISSING_ELEMENT_PREFIX)} + selector);
  }
  var input = document.getElementById(${lit(PAGE_IDS.linkInput)});
  if (!input) return lacks(${lit(`#${PAGE_IDS.linkInput}`)});
  if (!document.getElementById(${lit(PAGE_IDS.submit)})) return lacks(${lit(`#${PAGE_IDS.submit}`)});
  if (!document.getElementById(${lit(PAGE_IDS.target)})) return lacks(${lit(`#${PAGE_IDS.target}`)});
  input.value = link;
  setTimeout(function () {
    var submit = document.getElementById(${lit(PAGE_IDS.submit)});
    if (!submit) return lacks(${lit(`#${PAGE_IDS.submit}`)});
    submit.click();
    console.log('Wait complete');
  }, 3000);
  function waitForSelector(selector) {
    return new Promise(function (resolve) {
      var present = document.querySelector(selector);
      if (present) {
        resolve(present);
        return;
      }
      var observer = new MutationObserver(function () {
        console.log('Observing ===>');
        var element = document.querySelector(selector);
        if (element) {
          resolve(element);
          observer.disconnect();
          return;
        }
        var target = document.getElementById(${lit(PAGE_IDS.target)});
        if (target && target.childNodes.length > 0) {
          console.log(${lit(INVALID_LINK_MESSAGE)});
          // The wait is abandoned: it never ends, so no result is sent for this page. Nothing
          // is thrown, since an uncaught error in the page reports a fault where there is none.
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }
  // [result key, class, property] of each value, in the order they are sent.
  var fields = [${FIELDS.join(', ')}];
  waitForSelector(${lit(`#${PAGE_IDS.answer}`)}).then(function () {
    var answer = {};
    for (var i = 0; i < fields.length; i++) {
      var element = document.getElementsByClassName(fields[i][1])[0];
      if (!element) return lacks('.' + fields[i][1]);
      answer[fields[i][0]] = element[fields[i][2]];
    }
    callHandler(${lit(GET_DATA_HANDLER)}, answer);
  });
})();
`;

/** The page script for one lookup of `link`. */
export function buildPageScript(link: string): string {
  // A function replacement, so "$&" and friends inside the literal stay as they are.
  return TEMPLATE.replace(LINK_PLACEHOLDER, () => scriptStringLiteral(link));
}
