/*
 * Checks how the login, message centre and storage credential classes read JSON, using small
 * literal answers. Each group reads good input first and then broken input, where `failure`
 * returns the thrown error so that its `keyPath` and, for credentials, its message can be
 * compared. The paths start with a dot and grow through nested records and list indexes, so they
 * show exactly which value was refused. The groups share no changing state: `creds` is spread into
 * new objects and never altered.
 */
import { describe, expect, it } from 'vitest';
import { failure } from './testkit';
import { AccessData, AccessKeyData } from './access_entity';
import { LoginData, LoginEntity } from './login_entity';
import { MessageCenterListData } from './message_center_list';
import { MessageType } from './message_type_entity';

/**
 * A complete, valid set of credentials; the failing cases below override single keys of it.
 */
const creds = {
  host: 'http://oss',
  accessKeyId: 'id',
  securityToken: 'st',
  accessKeySecret: 'sec',
  directory: 'dir',
  expiration: '2026-12-21T10:00:00Z',
};

describe('login answer', () => {
  it('leaves data absent when it is not an object, and reads an empty object', () => {
    // An array or a text in place of the record is tolerated and reads as undefined instead of
    // failing.
    expect(LoginEntity.fromJson({ code: 0, data: [] }).data).toBeUndefined();
    expect(LoginEntity.fromJson({ code: 0, data: 'x' }).data).toBeUndefined();
    const d = LoginEntity.fromJson({ code: 0, data: {} }).data!;
    expect([d.userId, d.token, d.hostList]).toEqual([undefined, undefined, undefined]);
  });

  it('reads the hosts of the host list and never writes it back', () => {
    expect(LoginData.fromJson({ host_list: [] }).hostList).toEqual([]);
    const d = LoginData.fromJson({ user_id: '9', token: 't', host_list: [{ host: 'a' }, {}] });
    // An object without a host keeps its place as null, so positions still match the list that was
    // sent.
    expect(d.hostList).toEqual(['a', null]);
    expect(d.toJson()).toEqual({ user_id: '9', token: 't' });
    // Missing texts are written as null, as `user_id` shows, while `host_list` is not written at
    // all.
    expect(LoginEntity.fromJson({ code: 0, data: { token: 't' }, message: 'm' }).toJson()).toEqual({
      code: 0,
      data: { user_id: null, token: 't' },
      service: null,
      message: 'm',
      lang: null,
    });
  });

  it.each([
    [{ host_list: {} }, '.data.host_list'],
    [{ host_list: 'a' }, '.data.host_list'],
    [{ host_list: [{ host: 'a' }, 1] }, '.data.host_list[1]'],
  ])('fails on host list %j', (data, path) => {
    // The login data is read through its envelope, so the paths begin with '.data'. An index
    // appears only when an element is wrong, not when the list itself is.
    expect(failure(() => LoginEntity.fromJson({ code: 0, data })).keyPath).toBe(path);
  });
});

describe('message centre', () => {
  it('checks unkept keys, keeps the rest, and leaves a missing list absent', () => {
    const page = MessageCenterListData.fromJson({
      pageNo: 1,
      totalPages: 3,
      list: [{ id: 5, readStatus: 0, title: 't', sort: 2 }],
    });
    expect(page.totalPages).toBe(3);
    expect(page.list![0]).toMatchObject({ id: 5, readStatus: 0, title: 't' });
    expect('sort' in page.list![0]).toBe(false);
    expect(MessageCenterListData.fromJson({}).list).toBeUndefined();
    expect(failure(() => MessageCenterListData.fromJson({ pageNo: '1' })).keyPath).toBe('.pageNo');
    // `extra` is not stored on a message, yet its type is still checked, so a number there fails
    // the whole page.
    expect(failure(() => MessageCenterListData.fromJson({ list: [{ extra: 1 }] })).keyPath).toBe(
      '.list[0].extra',
    );
    expect(MessageType.fromJson({ bizType: 'a', acceptingStatus: true }).acceptingStatus).toBe(true);
  });
});

describe('storage credentials', () => {
  it('reads the five texts and the expiry as sent', () => {
    const k = AccessKeyData.fromJson({ ...creds, bucket: 'b', statusCode: 200 });
    expect(k).toMatchObject(creds);
    expect('bucket' in k).toBe(false);
  });

  // The cases also fix the order of checks. A missing directory wins over an empty host, so the
  // types of the kept texts are checked before emptiness. An empty host wins over a wrong
  // `bucket`, so unkept keys come last.
  it.each([
    [{ host: '' }, '.host', '无效的host字段'],
    [{ host: '', directory: undefined }, '.directory', '啊哦～返回数据不正确'],
    [{ accessKeyId: '', securityToken: '' }, '.accessKeyId', '无效的accessKeyId字段'],
    [{ directory: '' }, '.directory', '无效的directory字段'],
    [{ securityToken: null }, '.securityToken', '啊哦～返回数据不正确'],
    [{ bucket: 3 }, '.bucket', '啊哦～返回数据不正确'],
    [{ host: '', bucket: 3 }, '.host', '无效的host字段'],
  ])('fails %j at %s with %s', (patch, path, message) => {
    const e = failure(() => AccessKeyData.fromJson({ ...creds, ...patch }));
    expect([e.keyPath, e.message]).toEqual([path, message]);
  });

  it('reads the gateway envelope: a text code, any object handed on', () => {
    expect(AccessData.fromJson({ code: '0', data: creds }).data).toBeInstanceOf(AccessKeyData);
    expect(AccessData.fromJson({ code: '0', data: null }).data).toBeUndefined();
    // The gateway code must be a text; the number 0, which the login answer uses, is refused.
    expect(failure(() => AccessData.fromJson({ code: 0, data: creds })).keyPath).toBe('.code');
    expect(failure(() => AccessData.fromJson({ code: '0', data: { ...creds, host: '' } })).keyPath).toBe(
      '.data.host',
    );
  });
});
