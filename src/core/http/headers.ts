/** Builds the session headers; a header without a value is left out. */
export class HeaderProvider {
  getHeader(accessToken?: string | null, accessId?: string | number | null): Record<string, string> {
    const headers: Record<string, string> = {};
    if (accessToken !== undefined && accessToken !== null && String(accessToken) !== '')
      headers.token = String(accessToken);
    if (accessId !== undefined && accessId !== null && String(accessId) !== '') headers.req_id = String(accessId);
    headers.Accept = 'application/json; charset=utf-8';
    headers['Content-Type'] = 'application/json; charset=utf-8';
    return headers;
  }
}
