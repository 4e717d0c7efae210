// The script injected into the download service's page on every load. It fills the form,
// submits it after 3000 ms, waits for the answer and hands the four values to "getData".

export const GET_DATA_HANDLER = 'getData';
export const INVALID_LINK_MESSAGE = 'Invalid Link';

const LINK_PLACEHOLDER = '__BRELIO_LINK__';

// Fixed text; only the placeholder is replaced. No polling and no deadline: the wait is
// driven by document changes alone.
const TEMPLATE = `(function () {
  var link = ${LINK_PLACEHOLDER};
  document.getElementById('main_page_text').value = link;
  setTimeout(function () {
    document.getElementById('submit').click();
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
        var target = document.getElementById('target');
        if (target && target.childNodes.length > 0) {
          console.log('${INVALID_LINK_MESSAGE}');
          observer.disconnect();
          // Its own text, so that the page's report of it never reads as the refusal itself.
          throw new Error('Wait for the answer abandoned');
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }
  waitForSelector('#mainpicture').then(function () {
    window.callHandler('${GET_DATA_HANDLER}', {
      without_watermark: document.getElementsByClassName('without_watermark_direct')[0].href,
      music: document.getElementsByClassName('music')[0].href,
      main_text: document.getElementsByClassName('maintext')[0].innerHTML,
      image: document.getElementsByClassName('u-round')[0].src
    });
  });
})();
`;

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

/** The page script for one lookup of `link`. */
export function buildPageScript(link: string): string {
  // A function replacement, so "$&" and friends inside the literal stay as they are.
  return TEMPLATE.replace(LINK_PLACEHOLDER, () => scriptStringLiteral(link));
}
