// Banner channels and banner clicks.
import { ParameterError, textParam } from '../lib/search.js';

const MAX_BANNERS = 10;
// A click is recorded once per clicker and banner in this window; one client
// address records at most MAX_CLICKS_PER_ADDRESS clicks per hour.
export const CLICK_REPEAT_WINDOW_MS = 30 * 60_000;
export const MAX_CLICKS_PER_ADDRESS = 60;
const HOUR_MS = 60 * 60_000;
const MAX_UUID_LENGTH = 100;
const MAX_DEVICE_LENGTH = 500;

/** @param {import('fastify').FastifyInstance} api */
export default async function adserverRoutes(api, { ctx }) {
  const { db, clock } = ctx;

  api.get('/adserver/channel/:channel/', { config: { auth: 'optional' } }, async (request) => {
    const channel = request.params.channel;
    if (!/^\d{1,6}$/.test(channel)) throw new ParameterError('channel');
    const countText = textParam(request.query, 'numBanners');
    if (countText !== '' && !/^\d{1,3}$/.test(countText)) throw new ParameterError('numBanners');
    const count = Math.min(countText === '' ? 1 : Number(countText), MAX_BANNERS);
    const countryText = textParam(request.query, 'countryId');
    if (countryText !== '' && !/^\d{1,9}$/.test(countryText)) throw new ParameterError('countryId');
    const countryId = countryText === '' ? null : Number(countryText);
    // Banners aimed at the vacancy's country first, then those for everyone.
    const bannerAds = db
      .prepare(
        `SELECT id, url, image_ref AS imageRef, description FROM banners
         WHERE channel = ? AND (country_id IS NULL OR country_id = ?)
         ORDER BY (country_id IS NULL), sort LIMIT ?`,
      )
      .all(Number(channel), countryId, count);
    return { success: true, bannerAds };
  });

  api.get('/adserver/click/:bannerId/', { config: { auth: 'optional' } }, async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.bannerId) ? Number(request.params.bannerId) : null;
    const banner = id === null ? undefined : db.prepare('SELECT id, url FROM banners WHERE id = ?').get(id);
    if (!banner) return reply.code(404).send({ success: false, error_code: 'BANNER_NOT_FOUND' });
    // A click counts for the signed-in user only, never for a user id the caller names.
    const userId = request.zarnUser?.id ?? null;
    const uuid = textParam(request.query, 'uuid').slice(0, MAX_UUID_LENGTH) || null;
    const device = textParam(request.query, 'device').slice(0, MAX_DEVICE_LENGTH) || null;
    const address = request.ip;
    const clicker = userId !== null ? `user:${userId}` : uuid !== null ? `device:${uuid}` : `address:${address}`;
    const now = clock();
    const repeated = db
      .prepare('SELECT 1 FROM banner_clicks WHERE banner_id = ? AND clicker = ? AND clicked_at > ?')
      .get(banner.id, clicker, now - CLICK_REPEAT_WINDOW_MS);
    const fromAddress = db
      .prepare('SELECT count(*) FROM banner_clicks WHERE client_address = ? AND clicked_at > ?')
      .pluck()
      .get(address, now - HOUR_MS);
    // The advertiser's address is handed out either way: the user did tap the banner.
    if (!repeated && fromAddress < MAX_CLICKS_PER_ADDRESS) {
      db.prepare(
        `INSERT INTO banner_clicks (banner_id, user_id, uuid, device, clicker, client_address, clicked_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(banner.id, userId, uuid, device, clicker, address, now);
    }
    return { success: true, url: banner.url };
  });
}
