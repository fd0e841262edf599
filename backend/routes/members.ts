// A store's members: guests registered under a phone number, with a
// stored-value balance. The front desk and waiters register and edit them,
// only the owner deletes one, partners look them up.
import { currentAccount, requireRole } from '../auth';
import { SmsConsumptionTypeEnum } from '../../src/app/core/constants/const-tables';
import { checkBody, flag, optional, parseTime, text, z } from '../input';
import { badRequest, refused } from '../reply';
import { sendSms } from '../sms';
import { newId } from '../store';
import type { Member } from '../types';
import { countryCode, id, issueCode, memberAccess, mobile, newestPage, once, raiseVersion, requireRight, requireVersion, storeAccess, version, type DomainRoutes } from './common';

/** Those who register and edit members (the waiter's member search offers Add Member). */
const editors = requireRole('manager', 'receptionist', 'waiter');
const owner = requireRole('manager');
/** Those who look members up (member search, checkout). */
const lookUp = requireRole('manager', 'receptionist', 'partner', 'waiter');

/** The fields a member form may set; `mobile` and `countryCode` only at creation. */
const editableFields = {
  name: optional(text(30)),
  sex: optional(z.enum(['Male', 'Female'])),
  birthday: optional(text(40)),
  enable: optional(flag),
  credit: optional(flag),
  note: optional(text(200)),
};
const editable = z.object(editableFields);
type Editable = z.output<typeof editable>;

function applyEditable(member: Member, body: Editable): void {
  if (body.birthday !== undefined && body.birthday !== '' && Number.isNaN(Date.parse(body.birthday))) {
    throw badRequest('"birthday" must be a date-time');
  }
  for (const field of ['name', 'sex', 'enable', 'credit', 'note'] as const) {
    if (body[field] !== undefined) (member as Record<string, unknown>)[field] = body[field];
  }
  if (body.birthday !== undefined) {
    if (body.birthday === '') delete member.birthday;
    else member.birthday = new Date(body.birthday).toISOString();
  }
}

export const memberRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  const phoneBody = z.object({ storeId: id, mobile, countryCode });
  const createBody = phoneBody.extend(editableFields);
  api.post('/member/create', editors, once(ctx, (req, res) => {
    const body = checkBody(req, createBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    if (state.members.some((m) => m.storeId === store._id && m.mobile === body.mobile && m.countryCode === body.countryCode)) {
      throw refused('A member with this phone number already exists');
    }
    const member: Member = {
      _id: newId(),
      __v: 0,
      storeId: store._id,
      mobile: body.mobile,
      countryCode: body.countryCode,
      name: '',
      sex: 'Male',
      enable: true,
      credit: false,
      balance: 0,
      salesman: user._id,
      createDate: state.stamp(),
      note: '',
    };
    applyEditable(member, body);
    state.members.push(member);
    sendSms(state, store, SmsConsumptionTypeEnum.BecomeMember, member);
    return member;
  }));

  const listBody = z.object({
    storeId: id,
    name: optional(text(30)),
    mobile: optional(text(20)),
    createdOnBefore: optional(text(40)),
    credit: optional(flag),
  });
  api.post('/member/list', (req, res) => {
    const body = checkBody(req, listBody);
    const { user, store } = storeAccess(ctx, res, body.storeId);
    requireRight(user, 'viewMemberList');
    const before = parseTime(body.createdOnBefore, 'createdOnBefore');
    const name = body.name?.trim().toLowerCase();
    const mobile = body.mobile?.trim();
    const members = state.members
      .filter((m) => m.storeId === store._id)
      .filter((m) => !name || (m.name ?? '').toLowerCase().includes(name))
      .filter((m) => !mobile || m.mobile.includes(mobile))
      .filter((m) => body.credit !== true || m.credit === true);
    return newestPage(members, (m) => m.createDate, before);
  });

  // Look-ups answer null when there is no such member.
  const findByIdBody = z.object({ memberId: id, storeId: optional(id) });
  api.post('/member/findById', lookUp, (req, res) => {
    const body = checkBody(req, findByIdBody);
    if (body.storeId !== undefined) storeAccess(ctx, res, body.storeId);
    const member = state.findMember(body.memberId);
    if (!member || (body.storeId !== undefined && member.storeId !== body.storeId)) return null;
    try {
      ctx.auth.requireStoreAccess(currentAccount(res), member.storeId);
    } catch {
      return null;
    }
    return member;
  });

  api.post('/member/findByPhone', lookUp, (req, res) => {
    const body = checkBody(req, phoneBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    return state.members.find((m) => m.storeId === store._id && m.mobile === body.mobile && m.countryCode === body.countryCode) ?? null;
  });

  const findByNameBody = z.object({ storeId: id, name: text(30, 1) });
  api.post('/member/findByName', lookUp, (req, res) => {
    const body = checkBody(req, findByNameBody);
    const { store } = storeAccess(ctx, res, body.storeId);
    return state.members.find((m) => m.storeId === store._id && m.name === body.name) ?? null;
  });

  // The member as loaded and edited, with `memberId` and the `__v` it was loaded at (every field is
  // sent, so one built on an older version is refused); the phone number and the balance stay.
  const updateBody = editable.extend({ memberId: id, __v: version });
  api.post('/member/update', editors, once(ctx, (req, res) => {
    const body = checkBody(req, updateBody);
    const { member } = memberAccess(ctx, res, body.memberId);
    requireVersion(member, body.__v, 'This member');
    applyEditable(member, body);
    raiseVersion(member);
    return member;
  }));

  const memberBody = z.object({ memberId: id });
  api.post('/member/delete', owner, once(ctx, (req, res) => {
    const { memberId } = checkBody(req, memberBody);
    const { member } = memberAccess(ctx, res, memberId);
    state.members = state.members.filter((m) => m !== member);
    state.payoutCodes.delete(member._id);
    return null;
  }));

  // The code for paying from the balance; the stand-in sends no text message (test control can read it).
  api.post('/member/payoutVerification', requireRole('manager', 'receptionist', 'waiter'), async (req, res) => {
    const { memberId } = checkBody(req, memberBody);
    const { store, member } = memberAccess(ctx, res, memberId);
    await ctx.limits.beforePayoutCode(member._id);
    issueCode(state.payoutCodes, member._id);
    sendSms(state, store, SmsConsumptionTypeEnum.MemberPayoutVerification, member);
    return null;
  });
};
