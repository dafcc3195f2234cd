// Banner channels and banner clicks.
import { ParameterError, textParam } from '../lib/search.js';

const MAX_BANNERS = 10;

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
    db.prepare('INSERT INTO banner_clicks (banner_id, user_id, uuid, device, clicked_at) VALUES (?, ?, ?, ?, ?)').run(
      banner.id,
      request.zarnUser?.id ?? null,
      textParam(request.query, 'uuid').slice(0, 200) || null,
      textParam(request.query, 'device').slice(0, 2000) || null,
      clock(),
    );
    return { success: true, url: banner.url };
  });
}
