// One-use operator tickets for the customer web client. The phone ordering
// page asks for one with its bearer token; the client takes it once, and
// only for the store, the account and the role it was issued to. Without a
// valid ticket the client orders as a guest, whatever ids its address names.
// A ticket remembers the staff session it was issued to: what the client
// opens with it lasts no longer than that session.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** A ticket lasts a minute: long enough for the frame to load. */
export const CLIENT_TICKET_LIFETIME_MS = 60_000;
/** Tickets an account may hold at once; the oldest goes first. */
const LIVE_TICKETS_PER_ACCOUNT = 20;

export interface TicketHolder {
  storeId: string;
  accountId: string;
  role: string;
}

interface Ticket extends TicketHolder {
  /** The bearer token of the staff session that asked for it. */
  session: string;
  expiresAt: number;
}

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export class ClientTickets {
  private readonly tickets = new Map<string, Ticket>();

  issue(holder: TicketHolder, session: string, now = Date.now()): string {
    this.drop(now);
    const held = [...this.tickets].filter(([, t]) => t.accountId === holder.accountId);
    for (const [value] of held.slice(0, Math.max(0, held.length - LIVE_TICKETS_PER_ACCOUNT + 1))) this.tickets.delete(value);
    const value = randomBytes(24).toString('base64url');
    this.tickets.set(value, { ...holder, session, expiresAt: now + CLIENT_TICKET_LIFETIME_MS });
    return value;
  }

  /**
   * The staff session that asked for the ticket, when the ticket is live and
   * names exactly this holder; nothing otherwise. Any ticket shown is used up.
   */
  take(value: string, claim: TicketHolder, now = Date.now()): string | undefined {
    const ticket = this.tickets.get(value);
    this.tickets.delete(value);
    if (!ticket || ticket.expiresAt < now) return undefined;
    const named = same(ticket.storeId, claim.storeId) && same(ticket.accountId, claim.accountId) && same(ticket.role, claim.role);
    return named ? ticket.session : undefined;
  }

  clear(): void {
    this.tickets.clear();
  }

  private drop(now: number): void {
    for (const [value, ticket] of this.tickets) if (ticket.expiresAt < now) this.tickets.delete(value);
  }
}
