// The customer web client's way in: "/redirect/client" leads a frame or a
// scanned table card on to the client, and "/redirect/ticket" gives the
// signed-in staff member a one-use ticket that lets the client order in
// their name (client-tickets.ts).
import { currentToken, requireRole } from '../auth';
import { checkBody, z } from '../input';
import { HttpError } from '../reply';
import { id, storeAccess, type DomainRoutes } from './common';

export const CLIENT_REDIRECT_PATH = '/redirect/client';
const ticketBody = z.object({ storeId: id });
/** A host name or an IP address, as a browser sends it: nothing else goes into the address. */
const HOSTNAME = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/;

/** The customer web client's origin for a page of `hostname`; none for a host name that is unusable. */
export function customerClientOrigin(hostname: string, port: number): string | undefined {
  return HOSTNAME.test(hostname) ? `http://${hostname}:${port}` : undefined;
}

export const redirectRoutes: DomainRoutes = (api, ctx) => {
  // Public: a frame or a phone that scanned a card carries no token.
  api.get(CLIENT_REDIRECT_PATH, (req, res) => {
    const port = ctx.settings.customerClientPort?.();
    if (port === undefined) throw new HttpError(404, 'The customer web client does not run here');
    const origin = customerClientOrigin(req.hostname, port);
    if (!origin) throw new HttpError(400, 'Unusable host name');
    const at = req.originalUrl.indexOf('?');
    res.redirect(302, `${origin}/${at < 0 ? '' : req.originalUrl.slice(at)}`);
  });

  // The staff who order through the client.
  api.post('/redirect/ticket', requireRole('manager', 'receptionist', 'waiter'), (req, res) => {
    const { storeId } = checkBody(req, ticketBody);
    const { user, store } = storeAccess(ctx, res, storeId);
    return { ticket: ctx.state.clientTickets.issue({ storeId: store._id, accountId: user._id, role: user.role }, currentToken(res)) };
  });
};
