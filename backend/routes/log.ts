// The log collector: stands in for the cloud log service's web-tracking
// interface, where the app sends its usage and error events (one GET per event,
// the fields in the query). It checks each event and keeps the latest ones in
// memory, for the test control to read. Like the real service it needs no
// sign-in (events come before anyone signs in) and answers with an empty body,
// not the REST envelope, so it sits on the router beside the REST paths.
import type { Request, Response } from 'express';
import { z } from 'zod';
import type { BackendState } from '../store';
import type { DomainRoutes } from './common';

/** The app's log store, and its name outside production builds. */
const LOGSTORES = ['app-h5', 'app-h5-test'] as const;
/** Events kept per backend; older ones are dropped first. */
export const KEPT_LOG_EVENTS = 500;
const MAX_FIELDS = 40;
const MAX_VALUE_LENGTH = 4000;

const fieldValue = z.string().max(MAX_VALUE_LENGTH);
const fields = { APIVersion: z.literal('0.6.0') };

/** One event as the query carries it: a topic, its own fields, and the common fields as texts. */
export const logEventSchema = z
  .discriminatedUnion('__topic__', [
    z.object({ ...fields, __topic__: z.literal('startUp') }).catchall(fieldValue),
    z.object({ ...fields, __topic__: z.literal('click'), target: z.string().min(1).max(200) }).catchall(fieldValue),
    z.object({ ...fields, __topic__: z.literal('error'), errmsg: z.string().min(1).max(MAX_VALUE_LENGTH) }).catchall(fieldValue),
  ])
  .refine((event) => Object.keys(event).length <= MAX_FIELDS, { message: `At most ${MAX_FIELDS} fields` })
  .refine((event) => Object.keys(event).every((name) => /^[A-Za-z_]\w{0,63}$/.test(name)), { message: 'Malformed field name' });

export type LogEvent = z.infer<typeof logEventSchema> & { logstore: (typeof LOGSTORES)[number] };

const kept = new WeakMap<BackendState, LogEvent[]>();

/** The events received, oldest first. */
export function logEvents(state: BackendState): readonly LogEvent[] {
  return kept.get(state) ?? [];
}

export function clearLogEvents(state: BackendState): void {
  kept.delete(state);
}

export const logRoutes: DomainRoutes = (api, { state }) => {
  api.router.get('/logstores/:logstore/track', (req: Request, res: Response) => {
    const logstore = LOGSTORES.find((name) => name === req.params['logstore']);
    const event = logEventSchema.safeParse(req.query);
    if (logstore === undefined || !event.success) {
      res.status(400).json({ errorCode: 'InvalidParameter', errorMessage: logstore ? event.error?.issues[0]?.message : 'Unknown log store' });
      return;
    }
    const events = kept.get(state) ?? [];
    events.push({ ...event.data, logstore });
    if (events.length > KEPT_LOG_EVENTS) events.splice(0, events.length - KEPT_LOG_EVENTS);
    kept.set(state, events);
    res.status(200).end();
  });
};
