// The page a preview shows: the document scaled to the preview's width, and the script that
// reports its rendered height back (once at once, then after 120, 500 and 1500 ms, when the
// fonts are ready and on load), as the number of screen units, rounded up.

/** The document's HTML with the preview's scaling inserted before the first closing head tag. */
export function previewPage(html: string, docWidth: number, scale: number): string {
  const style =
    '<style>html,body{overflow:hidden;width:100%}' +
    `#doc{width:${docWidth}px;transform:scale(${scale});transform-origin:0 0}</style>`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? style + html : html.slice(0, at) + style + html.slice(at);
}

export const MEASURE_SCRIPT = `(function () {
  function send() {
    try {
      var doc = document.getElementById('doc');
      var h = doc ? doc.getBoundingClientRect().height : document.body.scrollHeight;
      window.ReactNativeWebView.postMessage(String(Math.ceil(h)));
    } catch (e) {
      /* The page is going away or the bridge is not there yet: a later call measures. */
    }
  }
  send();
  setTimeout(send, 120);
  setTimeout(send, 500);
  setTimeout(send, 1500);
  if (document.fonts && document.fonts.ready) document.fonts.ready.then(send);
  window.addEventListener('load', send);
})();
true;`;

/** A posted measurement as a number, or null unless it is a positive number. */
export function readMeasure(data: unknown): number | null {
  const n = Number(data);
  return Number.isFinite(n) && n > 0 ? n : null;
}
