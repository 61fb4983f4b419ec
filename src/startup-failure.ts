/** Plain page for when the app cannot start at all: no framework, no stack trace. */
export function showStartupFailure(root: HTMLElement): void {
  root.innerHTML = '';
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'font-family:Nunito,system-ui,sans-serif;color:#3B2A35;background:#FFF8F1;min-height:100vh;' +
    'display:flex;flex-direction:column;justify-content:center;padding:32px;box-sizing:border-box;text-align:center;';
  const h = document.createElement('h1');
  h.textContent = 'Grusswerk konnte nicht starten.';
  h.style.cssText = 'font-size:24px;margin:0 0 12px;';
  const p = document.createElement('p');
  p.textContent =
    'Bitte schließe die App und versuche es noch einmal. Wenn es weiterhin nicht klappt, installiere die App bitte neu.';
  p.style.cssText = 'font-size:17px;line-height:1.45;margin:0;';
  box.append(h, p);
  root.append(box);
}
