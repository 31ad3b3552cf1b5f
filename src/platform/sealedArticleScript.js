/* global document, window, parent, DOMParser, Element */
// Runs inside the article frame, loaded as raw text: plain JavaScript, no imports, nothing from
// outside itself. The script element names the data block and the message type.
//
// It reads the backend HTML from an inert data block, parses it without running or loading
// anything, drops what would move the frame (refresh and other http-equiv metas, base elements)
// and the scripts, and shows the rest. A tapped link never navigates the frame: an absolute web
// address goes to the app, which opens it in the system browser; an in-page "#" link scrolls.
(() => {
  const own = document.currentScript;
  const data = own ? document.getElementById(own.dataset.source || '') : null;
  const messageType = own ? own.dataset.message : '';
  const html = data ? JSON.parse(data.textContent || '""') : '';
  if (data) data.remove();

  const parsed = new DOMParser().parseFromString(String(html), 'text/html');
  const dropped = parsed.querySelectorAll('meta[http-equiv], base, script');
  for (let i = 0; i < dropped.length; i++) dropped[i].remove();
  const root = parsed.documentElement;
  for (let i = 0; i < root.attributes.length; i++) {
    document.documentElement.setAttribute(root.attributes[i].name, root.attributes[i].value);
  }
  while (parsed.head.firstChild) {
    document.head.appendChild(document.adoptNode(parsed.head.firstChild));
  }
  document.body.replaceWith(document.adoptNode(parsed.body));

  const linkOf = (event) => {
    const path = event.composedPath();
    for (let i = 0; i < path.length; i++) {
      const node = path[i];
      if (node instanceof Element && (node.localName === 'a' || node.localName === 'area')) {
        return node;
      }
    }
    return null;
  };

  const onActivate = (event) => {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    if (event.type !== 'click') return;
    const raw = (
      link.getAttribute('href') ||
      link.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ||
      ''
    ).trim();
    if (raw.charAt(0) === '#') {
      let id = raw.slice(1);
      try {
        id = decodeURIComponent(id);
      } catch {
        // keep the raw name
      }
      const target = document.getElementById(id) || document.getElementsByName(id)[0];
      if (target) target.scrollIntoView();
      return;
    }
    let url;
    try {
      url = new URL(raw);
    } catch {
      return;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      parent.postMessage({ type: messageType, url: url.href }, '*');
    }
  };

  window.addEventListener('click', onActivate, true);
  window.addEventListener('auxclick', onActivate, true);
  // A link or text dropped onto the frame would load it there.
  window.addEventListener('dragover', (event) => event.preventDefault(), true);
  window.addEventListener('drop', (event) => event.preventDefault(), true);
})();
