// HTML pages of the local cloud: mailbox, account chooser, e-mail action
// pages and the analytics log. Every value is escaped; nothing from users is HTML.
export const esc = (s: unknown) =>
  String(s).replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** JSON for a <script type="application/json"> block (no "</script>" breakout). */
const jsonBlock = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

export const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f5f9;color:#111;line-height:1.5}
h1{font-size:20px;margin:0 0 12px}.card{background:#fff;border-radius:10px;padding:10px 14px;margin:8px 0;box-shadow:0 1px 3px #0002}
button{font:inherit;padding:8px 14px;border-radius:8px;border:1px solid #393e59;background:#fff;cursor:pointer;margin:4px 0}
button.primary{background:#393e59;color:#fff}input{font:inherit;padding:8px;border-radius:8px;border:1px solid #aaa;width:100%;box-sizing:border-box}
table{border-collapse:collapse;width:100%;background:#fff}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:start}
.demo{font-size:12px;color:#646464}.error{color:#b00020}
</style></head><body>${body}
<p class="demo">Local cloud stand-in — demo data only.</p>${script}</body></html>`;

import type { MailRecord } from './db.ts';

export type MailRow = MailRecord;

export function mailboxPage(mails: MailRow[]): string {
  const items = mails
    .map(
      (m) => `<div class="card mail" data-id="${m.id}"><b>${esc(m.subject)}</b><br>
<span class="demo">to ${esc(m.to_addr)} · ${esc(new Date(m.sent_at).toISOString())}</span>
<p>${esc(m.body)}</p><a class="mail-link" href="${esc(m.link)}">${esc(m.link)}</a></div>`,
    )
    .join('\n');
  return page('Mailbox', `<h1>Mailbox</h1>${items || '<p>No mail yet.</p>'}`);
}

export function messagePage(title: string, text: string, error = false): string {
  return page(title, `<h1>${esc(title)}</h1><p id="message" class="${error ? 'error' : ''}">${esc(text)}</p>`);
}

export function resetPasswordPage(code: string, email: string, error = ''): string {
  return page(
    'Reset password',
    `<h1>Reset password</h1><p>New password for ${esc(email)}</p>
${error ? `<p class="error" id="message">${esc(error)}</p>` : ''}
<form method="post" action="/auth/action"><input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="code" value="${esc(code)}">
<p><input type="password" name="password" id="password" placeholder="New password" autocomplete="new-password" required></p>
<button class="primary" id="save" type="submit">Save</button></form>`,
  );
}

const PROVIDER_NAMES = { google: 'Google', facebook: 'Facebook' } as const;

/**
 * The account chooser: pick a known account of the provider or type an address.
 * The result goes back to the opener only, at the app origin it named (checked by the
 * service), with the opener's state; the nonce is spent by the one sign-in it allows.
 */
export function chooserPage(provider: 'google' | 'facebook', targetOrigin: string, emails: string[], nonce: string, state: string): string {
  const name = PROVIDER_NAMES[provider];
  const list = emails.map((e) => `<button class="account" data-email="${esc(e)}">${esc(e)}</button><br>`).join('\n');
  const script = `<script type="application/json" id="chooser-data">${jsonBlock({ provider, targetOrigin, nonce, state })}</script>
<script>
(() => {
  const { provider, targetOrigin, nonce, state } = JSON.parse(document.getElementById('chooser-data').textContent);
  const status = document.getElementById('status');
  const reply = (message) => {
    if (window.opener) window.opener.postMessage({ type: 'zelkrona-chooser', state, ...message }, targetOrigin);
    window.close();
  };
  const secret = document.getElementById('secret');
  const choose = async (email, password) => {
    status.textContent = '';
    const res = await fetch('/auth/provider', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, email, nonce, password }) });
    const body = await res.json().catch(() => ({}));
    if (!res.ok) {
      const code = body.error && body.error.code;
      if (code === 'auth/password-required' || code === 'auth/wrong-password') {
        secret.hidden = false;
        secret.dataset.email = email;
        document.getElementById('secret-email').textContent = email;
        document.getElementById('password').focus();
      }
      status.textContent = (body.error && body.error.message) || 'The sign-in failed.';
      return;
    }
    reply({ result: body });
  };
  secret.addEventListener('submit', (e) => { e.preventDefault(); choose(secret.dataset.email, document.getElementById('password').value); });
  for (const b of document.querySelectorAll('button.account')) b.addEventListener('click', () => choose(b.dataset.email));
  document.getElementById('typed').addEventListener('submit', (e) => { e.preventDefault(); choose(document.getElementById('email').value); });
  document.getElementById('cancel').addEventListener('click', () => reply({ cancelled: true }));
})();
</script>`;
  return page(
    `Sign in with ${name}`,
    `<h1>Sign in with ${esc(name)}</h1><p>Choose an account</p><div class="card" id="accounts">${list || '<span class="demo">No accounts yet.</span>'}</div>
<form id="typed" class="card"><p><input type="email" id="email" placeholder="Another address" autocomplete="off"></p>
<button class="primary" id="use" type="submit">Use this address</button></form>
<form id="secret" class="card" hidden><p>Password of <span id="secret-email"></span></p>
<p><input type="password" id="password" placeholder="Password" autocomplete="current-password"></p>
<button class="primary" id="confirm" type="submit">Sign in</button></form>
<p id="status" class="error"></p><button id="cancel" type="button">Cancel</button>`,
    script,
  );
}

export function analyticsPage(rows: { at: number; uid: string | null; screen: string }[], counts: { screen: string; n: number }[]): string {
  const byScreen = counts.map((c) => `<tr><td>${esc(c.screen)}</td><td>${c.n}</td></tr>`).join('');
  const log = rows
    .map((r) => `<tr><td>${esc(new Date(r.at).toISOString())}</td><td>${esc(r.screen)}</td><td>${esc(r.uid ?? '')}</td></tr>`)
    .join('');
  return page(
    'Analytics',
    `<h1>Screen views</h1><table><tr><th>Screen</th><th>Views</th></tr>${byScreen}</table>
<h1 style="margin-top:16px">Latest</h1><table><tr><th>Time</th><th>Screen</th><th>User</th></tr>${log}</table>`,
  );
}
