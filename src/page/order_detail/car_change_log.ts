// The groups of the vehicle-group change records dialog.
import type { AdjustRecordModel } from '../../bean/car_info_entity';

export interface CarChangeLog {
  label: string;
  value: string;
}

const YEAR_OR_ENGINE = /·(\d{4}|\d\.\d{1,2}[A-Z])·/g;

/** A changed-to title with a space before the dot that follows a year or an engine size. */
export function spacedTitle(title: string): string {
  return title.replace(YEAR_OR_ENGINE, (_m, part: string) => '·' + part + ' ·');
}

export function assemblyCarChangeLogData(model: AdjustRecordModel): CarChangeLog[][] {
  const first: CarChangeLog[] = [{ label: '原车型信息:', value: model.originalRecord?.groupTitle ?? '' }];
  for (const i of model.originalRecord?.items ?? [])
    first.push({ label: i.field ?? '', value: i.value ?? '' });
  const groups = [first];
  for (const rec of model.adjustRecordList ?? []) {
    const g: CarChangeLog[] = [{ label: '更换后车型信息:', value: spacedTitle(rec.groupTitle ?? '') }];
    for (const i of rec.items ?? []) g.push({ label: i.field ?? '', value: i.value ?? '' });
    groups.push(g);
  }
  return groups;
}
