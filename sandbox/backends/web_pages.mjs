// The two company web pages shown inside the app (spoken to by
// src/features/web_pages/log_viewer/log_viewer_page.tsx and
// src/features/web_pages/webview_corvex/webview_corvex_page.tsx).

import { localDateTime } from '../db.mjs';
import { escapeHtml } from '../html.mjs';

/**
 * Only the title is escaped here. The body and extraHead go into the document as raw HTML, so
 * callers must escape each piece of data before building them.
 */
function page(title, body, extraHead = '') {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 14px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #212121; background: #f5f7fa; }
  header { background: linear-gradient(135deg, #1976d2, #1565c0); color: #fff; padding: 16px 18px; }
  header h1 { margin: 0; font-size: 19px; } header p { margin: 4px 0 0; opacity: .85; font-size: 13px; }
  main { padding: 12px 14px 24px; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.12); padding: 12px 14px; margin-bottom: 12px; }
  table { width: 100%; border-collapse: collapse; } td, th { text-align: left; padding: 6px 4px; border-bottom: 1px solid #eee; vertical-align: top; }
  th { font-size: 12px; color: #757575; text-transform: uppercase; letter-spacing: .03em; }
  .t { white-space: nowrap; color: #616161; font-variant-numeric: tabular-nums; }
  .stats { display: grid; grid-template-columns: repeat(2, 1fr); gap: 10px; }
  .stat b { display: block; font-size: 24px; } .stat span { color: #757575; font-size: 12px; }
  a { color: #1976d2; }
</style>${extraHead}</head><body>${body}</body></html>`;
}

function logViewer(ctx) {
  // slice returns a copy, so reverse leaves the shared operations list in its own order. With 250
  // entries the page shows the 250th first and the 51st last.
  const ops = ctx.state.operations.slice(-200).reverse();
  const rows = ops
    .map(
      (o) => `<tr><td class="t">${escapeHtml(localDateTime(o.at))}</td><td>${escapeHtml(o.line)}</td></tr>`,
    )
    .join('');
  // The count in the header is that of the rows shown, so it stops at 200. An empty list gives an
  // empty rows string, which is falsy and brings in the placeholder row. The time in "hora" is
  // filled in by the browser from the device's clock, unlike the row times, which are formatted on
  // the server.
  const body = `
<header><h1>Registro de operaciones</h1><p id="resumen">${ops.length} operaciones recientes</p></header>
<main>
  <div class="card"><a href="${escapeHtml(ctx.url.pathname)}">Actualizar</a> · <span id="hora"></span></div>
  <div class="card"><table><thead><tr><th>Fecha</th><th>Operación</th></tr></thead><tbody>${rows || '<tr><td colspan="2">Sin operaciones</td></tr>'}</tbody></table></div>
</main>
<script>document.getElementById('hora').textContent = 'Leído a las ' + new Date().toLocaleTimeString('es-VE');</script>`;
  ctx.send(200, page('Visor de Logs', body), 'text/html; charset=utf-8');
}

/**
 * Needs both solicitudes and tecnicos in the same database; the latter comes from the technicians
 * back end's schema.
 */
function companyPanel(ctx) {
  const byState = ctx.db.prepare('SELECT estado, COUNT(*) AS n FROM solicitudes GROUP BY estado').all();
  // GROUP BY yields no row for a state without requests, hence the fallback to 0.
  const count = (s) => byState.find((r) => r.estado === s)?.n ?? 0;
  const technicians = ctx.db.prepare('SELECT id, nombre, email FROM tecnicos ORDER BY nombre').all();
  // This list fixes the order of the cards and must match the estado texts exactly. With just
  // three 'Pendiente' requests the cards read 3, 0, 0, 0; a state outside the list gets no card.
  const stats = ['Pendiente', 'En proceso', 'Resuelto', 'Cancelado']
    .map((s) => `<div class="card stat"><b>${count(s)}</b><span>${escapeHtml(s)}</span></div>`)
    .join('');
  const rows = technicians
    .map((t) => `<tr><td>${escapeHtml(t.nombre)}</td><td>${escapeHtml(t.email)}</td></tr>`)
    .join('');
  const body = `
<header><h1>Corvex · Panel de la empresa</h1><p>Solicitudes de servicio y personal técnico</p></header>
<main>
  <div class="stats">${stats}</div>
  <div class="card"><table><thead><tr><th>Técnico</th><th>Correo</th></tr></thead><tbody>${rows}</tbody></table></div>
</main>`;
  ctx.send(200, page('Panel Corvex', body), 'text/html; charset=utf-8');
}

export default {
  name: 'web_pages',
  // The mount paths are renamed while destructuring because they share their names with the
  // handlers; otherwise they would shadow the functions and each route would map to a path instead
  // of a handler.
  routes: ({ logViewer: logPath, companyPanel: panelPath }) => ({
    [`GET ${logPath}`]: logViewer,
    [`GET ${panelPath}`]: companyPanel,
  }),
};
