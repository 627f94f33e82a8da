// The rows of the proofs tab, made from the audit answer.
import type { DriverInfo } from '../../bean/driver_info';

export interface CellItem {
  title: string;
  value?: string;
  /** the photo rows only: two picture hashes and their captions */
  picHashs?: [string | undefined, string | undefined];
  subtitles?: [string, string];
}

export const PROOF_IMAGE_PATH = '/app.php/common/img/index/';

/** The thirteen rows of an answer; none when it lacks the ID card or the licence. */
export function proofCells(info: DriverInfo): CellItem[] {
  const id = info.data?.idcard;
  const dl = info.data?.driverLicense;
  if (!id || !dl) return [];
  return [
    { title: '身份证资料', picHashs: [id.faceHash, id.backHash], subtitles: ['身份证正面', '身份证背面'] },
    { title: '姓名', value: id.name },
    { title: '性别', value: id.sex },
    { title: '民族', value: id.nationality },
    { title: '身份证号', value: id.num },
    { title: '住址', value: id.address },
    { title: '有效期', value: id.endDate },
    { title: '驾驶证证件资料', picHashs: [dl.faceHash, undefined], subtitles: ['驾驶证证件照片', ''] },
    { title: '初始领证日期', value: dl.issueDate },
    { title: '有效期限起始', value: dl.startDate },
    { title: '有效期限结束', value: dl.endDate },
    { title: '准驾车型', value: dl.vehicleType },
    { title: '' },
  ];
}

/** the picture's address: the prefix, then the hash as one path component */
export function proofImageUrl(prefix: string, hash: string | undefined): string {
  return hash ? prefix + encodeURIComponent(hash) : prefix;
}
