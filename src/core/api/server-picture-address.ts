// Where a picture the server names lives. Item, menu and photo paths come as the server stored
// them: often Windows-style ("\img\a.png") and relative to the server, sometimes a full web
// address. Every screen that shows a server picture asks here, so they all agree.

/** The picture's web address, or "" when the path is blank. `baseUrl` may end in "/". */
export function serverPictureAddress(baseUrl: string, imagePath: string): string {
  const path = imagePath.trim().replaceAll('\\', '/');
  if (path === '') return '';
  if (/^https?:\/\//i.test(path)) return path;
  const base = baseUrl.trim().replace(/\/+$/, '');
  return `${base}/${path.startsWith('/') ? path.slice(1) : path}`;
}
