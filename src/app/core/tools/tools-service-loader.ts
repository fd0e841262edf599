import type { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { sidePaneOpen } from './navigation';
import { onDemand } from './on-demand';
import type { ToolsService } from './tools.service';

/**
 * `ToolsService` for the code of the first screen (the root shell, the sign-in
 * page, the session restore): its order enrichment and formats bring the money
 * and date libraries, which the sign-in form does not need, so it is loaded
 * apart, at its first use there.
 */
const toolsCode = onDemand(() => import('./tools.service'));

export function loadToolsService(injector: Injector): Promise<ToolsService> {
  return toolsCode.get().then((module) => injector.get(module.ToolsService));
}

/** Empties the side pane; the tools' code is fetched only when the pane shows a screen (so this works offline). */
export async function clearSidePane(injector: Injector): Promise<void> {
  if (!sidePaneOpen(injector.get(Router).url)) return;
  await (await loadToolsService(injector)).clearTablet();
}
