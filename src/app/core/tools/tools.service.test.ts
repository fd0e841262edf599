// @vitest-environment jsdom
import '@angular/compiler';
import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { UserService } from '../rest/user.service';
import { GlobalService } from '../state/global.service';
import { StateStore } from '../state/state-store';
import { ToastService } from '../ui/toast.service';
import { ToolsService } from './tools.service';

function setup(role: string | undefined) {
  const toasts: string[] = [];
  const storeSubject = new BehaviorSubject<Record<string, unknown> | null>(null);
  const getUserInfoById = vi.fn(async ({ userId }: { userId: string }) => ({ _id: userId, role: 'manager' }));
  const injector = Injector.create({
    providers: [
      { provide: Router, useValue: { url: '/' } },
      { provide: NavController, useValue: {} },
      { provide: StateStore, useValue: new StateStore() },
      { provide: GlobalService, useValue: { storeSubject, userSubject: new BehaviorSubject(role ? { _id: 'u', role } : null) } },
      { provide: ToastService, useValue: { toast: async (text: string) => void toasts.push(text) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: UserService, useValue: { getUserInfoById } },
      ToolsService,
    ],
  });
  return { tools: injector.get(ToolsService), toasts, storeSubject, getUserInfoById };
}

describe('ToolsService', () => {
  it('tells of a copy only when the copy happened', async () => {
    const { tools, toasts } = setup('manager');
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    expect(await tools.copyMessage('MCH-0042')).toBe(true);
    expect(toasts).toEqual(['common.copySuccess']);
    writeText.mockRejectedValueOnce(new Error('denied'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await tools.copyMessage('MCH-0042')).toBe(false);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['waiter', 1],
    ['partner', 1],
    ['manager', 0],
  ])('a %s fetches the store owner %i time(s)', async (role, calls) => {
    const { tools, storeSubject, getUserInfoById } = setup(role);
    storeSubject.next({ _id: 's1', userId: 'owner-1' });
    await Promise.resolve();
    expect(getUserInfoById).toHaveBeenCalledTimes(calls);
    if (calls) expect(tools.owner).toEqual({ _id: 'owner-1', role: 'manager' });
  });
});
