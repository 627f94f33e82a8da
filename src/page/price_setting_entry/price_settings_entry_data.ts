// The holder above the three settings tabs: the store, company and vehicle group they edit. A new
// holder reaches the tabs only when one of its values differs.
import { createContext } from 'react';

export interface PriceSettingsEntryData {
  storeId: number;
  companyId: number;
  vehGroupId: number;
  vehGroupTitle: string;
}

export const PriceSettingsEntryDataContext = createContext<PriceSettingsEntryData | null>(null);

export const sameEntryData = (a: PriceSettingsEntryData | null, b: PriceSettingsEntryData | null) =>
  a === b ||
  (!!a &&
    !!b &&
    a.storeId === b.storeId &&
    a.companyId === b.companyId &&
    a.vehGroupId === b.vehGroupId &&
    a.vehGroupTitle === b.vehGroupTitle);

/** the tabs' answers to "are there edits not saved yet", asked before the page is left */
export class UnsavedEdits {
  private readonly tabs = new Set<() => boolean>();

  /** returns the remover */
  add(check: () => boolean): () => void {
    this.tabs.add(check);
    return () => this.tabs.delete(check);
  }

  get any(): boolean {
    return [...this.tabs].some((check) => check());
  }
}

export const UnsavedEditsContext = createContext<UnsavedEdits | null>(null);
