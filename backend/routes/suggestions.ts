// Feedback from the staff to the service's operator. It is filed under the
// account of the token that sent it, whatever id the body names.
import { currentAccount } from '../auth';
import { checkBody, optional, text, z } from '../input';
import { newId } from '../store';
import { id, once, type DomainRoutes } from './common';
import { refused } from '../reply';
import { SUGGESTION_MAX_LENGTH, SUGGESTION_MIN_LENGTH } from '../../src/app/store/suggestion/suggestion';

/** At most this many messages per account an hour. */
const PER_HOUR = 20;
const HOUR_MS = 3_600_000;

const suggestionBody = z.object({
  message: text(SUGGESTION_MAX_LENGTH, SUGGESTION_MIN_LENGTH),
  userId: optional(id),
  employeeId: optional(id),
});

export const suggestionRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;
  // Taken once per key: feedback sent again after a lost answer is filed once.
  api.post('/suggestion', once(ctx, (req, res) => {
    const body = checkBody(req, suggestionBody);
    const sender = currentAccount(res);
    const since = Date.now() - HOUR_MS;
    const sent = (s: { userId?: string; employeeId?: string }) => (s.userId ?? s.employeeId) === sender._id;
    if (state.suggestions.filter((s) => sent(s) && Date.parse(s.createdAt) > since).length >= PER_HOUR) {
      throw refused('Too much feedback in one hour, please try again later');
    }
    const record = {
      _id: newId(),
      message: body.message,
      ...(sender.role === 'manager' ? { userId: sender._id } : { employeeId: sender._id }),
      createdAt: state.stamp(),
    };
    state.suggestions.push(record);
    return { _id: record._id };
  }));
};
