// Text put into the sandbox's HTML pages, escaped as PHP's htmlspecialchars does (quotes too), so
// seeded names and request values can never become markup. Absent values write nothing.
export const escapeHtml = (s) =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
