/*
 * Builds the service's form page as one HTML string. The ids and classes come from service_page
 * and are spliced into markup and script, so this page and the code that reads it share one set of
 * names. A click waits out the delay, asks /api/lookup about the typed link, then either appends a
 * box with image, caption and two links, or writes a sentence into the target element. A known
 * link leaves the target untouched, so text there means refusal or failure.
 */
import { ANSWER_CLASS, PAGE_IDS } from '../src/lookup/service_page';

/**
 * Gives a quoted literal, so a value can stand bare in the inline script; the HTML attributes
 * bring their own quotes and take the ids directly.
 */
const js = (value: unknown) => JSON.stringify(value);
const classOf = (field: keyof typeof ANSWER_CLASS) => js(ANSWER_CLASS[field]);

/** The service's English form page: the input, the submit control and the answer target. */
export function formPage(answerDelayMs: number): string {
  // The busy flag drops clicks while an answer is pending, and both the answer and the failure
  // path clear it. The box is filled before it joins the document, so an observer sees it whole in
  // one change. The delay becomes a whole number of at least 0: 49.9 gives 49 and -5 gives 0.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reference download service</title>
<style>
  body { font-family: sans-serif; margin: 24px; }
  #${PAGE_IDS.answer} img { max-width: 120px; }
</style>
</head>
<body>
<h1>Reference download service</h1>
<form onsubmit="return false">
  <input id="${PAGE_IDS.linkInput}" type="text" placeholder="Paste a video link" size="60">
  <button id="${PAGE_IDS.submit}" type="button">Download</button>
</form>
<div id="${PAGE_IDS.target}"></div>
<div id="answer"></div>
<script>
(function () {
  var busy = false;
  function anchor(className, href, text) {
    var a = document.createElement('a');
    a.className = className;
    a.href = href;
    a.textContent = text;
    return a;
  }
  document.getElementById(${js(PAGE_IDS.submit)}).addEventListener('click', function () {
    if (busy) return;
    busy = true;
    var link = document.getElementById(${js(PAGE_IDS.linkInput)}).value;
    // Answers after a short while, like a real service doing its own lookup.
    setTimeout(function () {
      fetch('/api/lookup?link=' + encodeURIComponent(link))
        .then(function (r) { return r.json(); })
        .then(function (answer) {
          busy = false;
          if (!answer.known) {
            document.getElementById(${js(PAGE_IDS.target)}).textContent = 'Sorry, we could not find a video at this link.';
            return;
          }
          var base = '/media/' + answer.id + '/';
          var box = document.createElement('div');
          box.id = ${js(PAGE_IDS.answer)};
          var img = document.createElement('img');
          img.className = ${classOf('thumbnailUrl')};
          img.src = base + 'thumbnail.jpg';
          img.alt = '';
          var caption = document.createElement('p');
          caption.className = ${classOf('caption')};
          caption.innerHTML = answer.captionHtml;
          var video = anchor(${classOf('videoUrl')}, base + 'video.mp4', 'Download video');
          var music = anchor(${classOf('musicUrl')}, base + 'audio.mp3', 'Download MP3');
          box.append(img, caption, video, document.createTextNode(' '), music);
          document.getElementById('answer').appendChild(box);
        })
        .catch(function () {
          busy = false;
          document.getElementById(${js(PAGE_IDS.target)}).textContent = 'The service is not available right now.';
        });
    }, ${Math.max(0, Math.floor(answerDelayMs))});
  });
})();
</script>
</body>
</html>`;
}
