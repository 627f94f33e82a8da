// The panel stack of a page whose filter row must show at once: the panels' code is fetched when a
// tab is first tapped (or earlier by `preload`), and the tap that asked for it opens its panel once
// it is there. A failed fetch closes the tab again, and the next tap fetches anew.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { DropdownEvent } from './dropdown_menu_controller';
import { useDropdownMenuController, type DropdownMenuBuilder } from './dropdown_header';
import type { DropdownMenuProps } from './dropdown_menu';
import { Emitter } from '../../platform/emitter';

export type DropdownPanelsModule = typeof import('./dropdown_menu');

interface LazyDropdownMenuProps extends Omit<DropdownMenuProps, 'menus'> {
  /** the panels, built from the loaded module (its `checkListPanel` and the like) */
  menus: (m: DropdownPanelsModule) => DropdownMenuBuilder[];
}

/** the panel stack and its preload over `load` (the page's dynamic import of dropdown_menu) */
export function lazyDropdownMenu(load: () => Promise<DropdownPanelsModule>) {
  let loaded: DropdownPanelsModule | null = null;
  let loading: Promise<DropdownPanelsModule> | null = null;
  const arrived = new Emitter<{ arrived: DropdownPanelsModule }>();

  /** fetches the panels' code once; a failed fetch is tried again by the next call */
  function preload(): Promise<DropdownPanelsModule> {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (m) => {
        loaded = m;
        arrived.emit('arrived', m);
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  }

  function LazyDropdownMenu({ menus, ...rest }: LazyDropdownMenuProps) {
    const controller = useDropdownMenuController();
    const [mod, setMod] = useState<DropdownPanelsModule | null>(loaded);
    // a tap heard before the panels stood
    const pending = useRef(false);
    useLayoutEffect(() => {
      if (mod || !controller) return;
      let live = true;
      const take = (m: DropdownPanelsModule) => {
        if (live) setMod(() => m);
      };
      // fetched ahead (the idle preload): the panels are in place before the first tap
      const stopTaking = arrived.on('arrived', take);
      const onController = () => {
        if (controller.event !== DropdownEvent.active) return;
        pending.current = true;
        preload().then(take, () => {
          // the tab closes again; its next tap asks anew
          if (live && controller.event === DropdownEvent.active) controller.hide();
        });
      };
      controller.addListener(onController);
      return () => {
        live = false;
        stopTaking();
        controller.removeListener(onController);
      };
    }, [controller, mod]);
    // a tap that came before the code opens its panel once the panels stand (two frames, so that
    // their closed place is drawn first and the panel slides in from it)
    useLayoutEffect(() => {
      if (!mod || !pending.current || !controller) return;
      pending.current = false;
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (controller.event === DropdownEvent.active && controller.menuIndex != null) {
            controller.show(controller.menuIndex);
          }
        });
      });
      return () => cancelAnimationFrame(frame);
    }, [mod, controller]);
    return mod ? createElement(mod.DropdownMenu, { ...rest, menus: menus(mod) }) : null;
  }

  return { LazyDropdownMenu, preload };
}
