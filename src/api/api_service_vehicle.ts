// Vehicle, stock, place-search, upload, storage-credential and statistics calls of the older
// endpoint class.
import { AccessData } from '../bean/access_entity';
import { AvailGroupRespond } from '../bean/avail_group_entity';
import { InventoryListRespond } from '../bean/inventory_list_respond';
import { VehicleListRespond } from '../bean/vehicle_list_entity';
import { VehicleStatusListRespond } from '../bean/vehicle_status_list_entity';
import { Global } from '../config/global';
import { olderLayerHosts, originOf } from '../config/env';
import { sessionFacts } from '../network/app_facts';
import { errorText } from '../network/text_form';
import { HttpError } from '../platform/http';
import { ApiService, FORMAT_ERROR_TEXT, futureErrorText } from './api_service';
import { ApiStrategy } from './api_strategy';
import { isObject, messageOf, type MessageErrorCallback } from './api_service_core';
import { apiFoundErrors } from './error_helper';
import { NetworkParseError } from './network_parse_error';

/**
 * Joined to ApiStrategy.oSSBaseUrl in getTempFileUpload, so it is a path on that host and not a
 * complete address.
 */
export const GET_TEMP_FILE_UPLOAD_PATH = '/userapi/v1/upload/getTempFileUpload';
/**
 * Serves both as limit and as the factor that turns a page number into an offset in
 * statisticsVehicleType, so the two cannot drift apart.
 */
export const STATISTICS_PAGE_SIZE = 10;

/**
 * Undefined stands for a failed request or an unusable answer; the reason is not handed on, so the
 * caller can only show that there is no data.
 */
export type StatisticsResult = Promise<Record<string, any> | undefined>;

/**
 * Gives the compiler the signatures; the functions themselves are attached to the prototype below
 * when this module is imported.
 */
declare module './api_service' {
  interface ApiService {
    getVehicleList(
      storeId: number,
      vehGroupId: number,
      status: number,
      success: (r: VehicleListRespond) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getVehicleListForSearch(
      storeId: number,
      registrationNumber: string,
      success: (r: VehicleListRespond) => void,
      error?: MessageErrorCallback | null,
    ): void;
    getVehicleStatusList(
      success: (r: VehicleStatusListRespond) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /** the error gets the whole answer for a code other than 0, a text for a failure of the layer */
    updateVehicleInfo(
      vehicleId: number,
      status: number,
      success: () => void,
      error?: ((failure: Record<string, any> | string) => void) | null,
    ): void;
    getAvailGroup(
      storeId: number,
      success: (r: AvailGroupRespond) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /**
     * Takes three numbers and then two strings, so exchanged ids or times are not noticed by the
     * compiler. The two occupy calls share this risk.
     */
    getInventoryListByVehicleV2(
      storeId: number,
      vehGroupId: number,
      vehicleId: number,
      startTime: string,
      endTime: string,
      success: (r: InventoryListRespond) => void,
      error?: MessageErrorCallback | null,
    ): void;
    inventoryAddOccupy(
      storeId: number,
      vehGroupId: number,
      vehicleId: number,
      startTime: string,
      endTime: string,
      success: (data: unknown) => void,
      error?: MessageErrorCallback | null,
    ): void;
    inventoryUpdateOccupy(
      id: number,
      storeId: number,
      vehGroupId: number,
      vehicleId: number,
      startTime: string,
      endTime: string,
      success: (data: unknown) => void,
      error?: MessageErrorCallback | null,
    ): void;
    /**
     * Undefined means either a failure or no hit, and the caller cannot tell which. A list that
     * does arrive has at least one entry.
     */
    placeSearch(city: string, storeId: string, keywords: string): Promise<unknown[] | undefined>;
    /**
     * The promise does not wait for the upload. Only the callbacks tell that it has ended.
     */
    uploadFile(
      orderId: string,
      imageUrl: string,
      success: (hash: string | undefined) => void,
      error?: MessageErrorCallback | null,
    ): Promise<void>;
    /**
     * Resolves to whatever the callback that ran returns, so both callbacks must yield the same
     * type R.
     */
    getTempFileUpload<R>(
      success: (data: AccessData) => R | Promise<R>,
      error: (message: string | undefined) => R | Promise<R>,
    ): Promise<R>;
    _statisticsRequest(
      path: string,
      startTime: string,
      endTime: string,
      storeId: string,
      extra?: Record<string, unknown> | null,
    ): StatisticsResult;
    statisticsOverView(startTime: string, endTime: string, storeId: string): StatisticsResult;
    statisticsOrderTrend(startTime: string, endTime: string, storeId: string): StatisticsResult;
    statisticsOrderTimeDistribution(startTime: string, endTime: string, storeId: string): StatisticsResult;
    statisticsLeaseDistribution(startTime: string, endTime: string, storeId: string): StatisticsResult;
    statisticsChannelDistribution(startTime: string, endTime: string, storeId: string): StatisticsResult;
    /**
     * The page counts from zero, as page 0 gives offset 0.
     */
    statisticsVehicleType(
      startTime: string,
      endTime: string,
      storeId: string,
      page: number,
    ): StatisticsResult;
  }
}

const P = ApiService.prototype;

function jsonHeader(self: ApiService): Record<string, string> {
  // Content-Type is set after the spread so that it wins over the base value. In spite of it, the
  // vehicle test sees post parameters go out as form fields; JSON bodies come from postWithJson.
  return { ...self._baseHeader(), 'Content-Type': 'application/json' };
}

/** code rule with the whole answer read into its envelope */
function envelopeCall<E>(
  self: ApiService,
  method: 'get' | 'post',
  path: string,
  read: (body: unknown) => E,
  success: (e: E) => void,
  error: MessageErrorCallback | null | undefined,
  params?: Record<string, unknown>,
) {
  const strategy = ApiStrategy.getInstance().header(jsonHeader(self));
  // Bound to the strategy because a method stored in a variable loses its `this`.
  const send = method === 'get' ? strategy.get.bind(strategy) : strategy.post.bind(strategy);
  send(
    path,
    (body) => {
      // read runs only for code 0, so refused answers need not fit the envelope. If read throws,
      // the strategy reports it as a failure: a mileage of 12.5 gives the caller the network error
      // text.
      if (self._codeIs0(body)) success(read(body));
      else error?.(messageOf(body));
    },
    self._failure(error),
    params ? { params } : {},
  );
}

// ---- vehicle stock ----

P.getVehicleList = function (storeId, vehGroupId, status, success, error) {
  // The filters are sent even when they select nothing in particular: the vehicle test lists a
  // whole store with group 0 and status 99.
  envelopeCall(
    this,
    'post',
    '/app.php/vehicle_list/vehicle/getVehicleList',
    (b) => VehicleListRespond.fromJson(b),
    success,
    error,
    {
      store_id: storeId,
      veh_group_id: vehGroupId,
      status,
    },
  );
};

P.getVehicleListForSearch = function (storeId, registrationNumber, success, error) {
  // The registration number may be a part of the plate; the matching is done by the server, and
  // the answer has the same envelope as the full list.
  envelopeCall(
    this,
    'post',
    '/app.php/vehicle_list/vehicle/getVehicleListForSearch',
    (b) => VehicleListRespond.fromJson(b),
    success,
    error,
    {
      store_id: storeId,
      registration_number: registrationNumber,
    },
  );
};

P.getVehicleStatusList = function (success, error) {
  // The one envelopeCall that uses get and passes no params, so the helper sends an empty options
  // object.
  envelopeCall(
    this,
    'get',
    '/app.php/vehicle_list/vehicle/getVehicleStatusList',
    (b) => VehicleStatusListRespond.fromJson(b),
    success,
    error,
  );
};

P.updateVehicleInfo = function (vehicleId, status, success, error) {
  // Not routed through envelopeCall, because it sends a JSON body and its error callback gets more
  // than a message.
  ApiStrategy.getInstance()
    .header(jsonHeader(this))
    .postWithJson(
      '/app.php/vehicle_list/vehicle/updateVehicleInfo',
      (body) => {
        // A refusal hands on the whole body, so the caller can read the code, for example 20003.
        // Failures of the layer come as text through _failure, so the caller has to test the type
        // first.
        if (this._codeIs0(body)) success();
        else error?.(body);
      },
      { vehicle_id: vehicleId, status },
      { errorCallBack: this._failure(error) },
    );
};

P.getAvailGroup = function (storeId, success, error) {
  // Just the store narrows the list; a refusal arrives as a message, as in the other envelope
  // calls.
  envelopeCall(
    this,
    'post',
    '/app.php/veh_group/VehGroup/getAvailGroup',
    (b) => AvailGroupRespond.fromJson(b),
    success,
    error,
    { store_id: storeId },
  );
};

// ---- inventory ----

P.getInventoryListByVehicleV2 = function (
  storeId,
  vehGroupId,
  vehicleId,
  startTime,
  endTime,
  success,
  error,
) {
  // Sends JSON, whereas the two occupy calls below send their values through post.
  ApiStrategy.getInstance()
    .header(jsonHeader(this))
    .postWithJson(
      '/app.php/vehicle_list/Inventory/getInventoryListByVehicleV2',
      (body) => {
        // A period without occupations is still a success; the data of the result is then
        // undefined, so check it before looping.
        if (this._codeIs0(body)) success(InventoryListRespond.fromJson(body));
        else error?.(messageOf(body));
      },
      {
        store_id: storeId,
        veh_group_id: vehGroupId,
        vehicle_id: vehicleId,
        start_time: startTime,
        end_time: endTime,
      },
      { errorCallBack: this._failure(error) },
    );
};

function occupyCall(
  self: ApiService,
  path: string,
  params: Record<string, unknown>,
  success: (data: unknown) => void,
  error?: MessageErrorCallback | null,
) {
  // Common path of adding and updating an occupation; the callers differ only in path and
  // parameters.
  ApiStrategy.getInstance()
    .header(jsonHeader(self))
    .post(
      path,
      (body) => {
        // The data goes out as received, without an entity, hence the type unknown; the caller
        // must check it before reading the id.
        if (self._codeIs0(body)) success(body.data);
        else error?.(messageOf(body));
      },
      self._failure(error),
      { params },
    );
}

P.inventoryAddOccupy = function (storeId, vehGroupId, vehicleId, startTime, endTime, success, error) {
  // A period that overlaps an existing one is refused by the server, and its message reaches the
  // error callback. Nothing is checked here beforehand.
  occupyCall(
    this,
    '/app.php/vehicle_list/Inventory/addOccupy',
    {
      store_id: storeId,
      veh_group_id: vehGroupId,
      vehicle_id: vehicleId,
      start_time: startTime,
      end_time: endTime,
    },
    success,
    error,
  );
};

P.inventoryUpdateOccupy = function (id, storeId, vehGroupId, vehicleId, startTime, endTime, success, error) {
  // The id is the one that adding returned and that the listing shows as foreignId. With the fixed
  // status 2 the call releases the period, so it cannot be used to move an occupation to other
  // times.
  occupyCall(
    this,
    '/app.php/vehicle_list/Inventory/updateOccupy',
    {
      id,
      store_id: storeId,
      veh_group_id: vehGroupId,
      vehicle_id: vehicleId,
      start_time: startTime,
      end_time: endTime,
      status: 2,
    },
    success,
    error,
  );
};

// ---- place search ----

P.placeSearch = async function (city, storeId, keywords) {
  // The try also covers the reading of the session, so a throw anywhere in the body becomes
  // undefined and the promise does not reject.
  try {
    const s = sessionFacts();
    const outcome = await ApiStrategy.getInstance()
      .header({ 'Content-Type': 'application/json', 'User-Agent': s.userAgent, 'NVRA-TOKEN': s.token })
      .postFuture('/app.php/site_list/map/Search', { params: { city, store_id: storeId, keywords } });
    // postFuture can resolve to an HttpError instead of throwing, so this test has to come before
    // data is read.
    if (outcome instanceof HttpError) return undefined;
    const body = outcome.data;
    // Each test guards the next: code and data are read only from an object, and length only from
    // an array. The code must be the number 0; "0" is refused. An empty list becomes undefined, so
    // callers need a single check.
    if (!isObject(body) || body.code !== 0 || !Array.isArray(body.data) || body.data.length === 0)
      return undefined;
    return body.data;
  } catch {
    return undefined;
  }
};

// ---- uploads ----

P.uploadFile = async function (_orderId, imageUrl, success, error) {
  // The argument is fixed and not taken from the current environment, so the origin stays the same
  // wherever the app runs.
  const mainApiProd = olderLayerHosts('0').mainApi;
  ApiStrategy.getInstance()
    // the upload host expects the production main API as origin in every environment
    .header({ ...this._baseHeader(), Origin: originOf(mainApiProd) ?? mainApiProd })
    .post(
      ApiStrategy.uploadBaseUrl + '/upload.php',
      (body) => {
        // Code 0 without data is no usable upload and goes to the error callback.
        if (this._codeIs0(body) && body.data !== undefined && body.data !== null) {
          // Data that is no object leaves the hash undefined, and success is then called without
          // one, so the caller must check it.
          const hash = isObject(body.data) ? body.data.hash : undefined;
          // A missing or null hash passes; a number, say, throws rather than being handed on as if
          // it were text.
          if (hash !== undefined && hash !== null && typeof hash !== 'string')
            throw NetworkParseError.type('.data.hash', 'String');
          // Turns null into undefined, since the callback's type does not allow null.
          success(hash ?? undefined);
        } else {
          error?.(messageOf(body));
        }
      },
      this._failure(error),
      { params: { type: 'url', image: imageUrl } },
    );
};

P.getTempFileUpload = async function (success, error) {
  // The complete address is built here because this call goes to another host than the relative
  // paths above.
  const outcome = await ApiStrategy.getInstance()
    .header(jsonHeader(this))
    .postFuture(ApiStrategy.oSSBaseUrl + GET_TEMP_FILE_UPLOAD_PATH);
  // every failure keeps the cached credentials and ends in the error callback
  if (outcome instanceof HttpError) return error(futureErrorText(outcome));
  const body = outcome.data;
  // Must precede the read of body.code, which would throw on null and leave the caller without its
  // error callback.
  if (!isObject(body)) return error(FORMAT_ERROR_TEXT);
  // This endpoint answers with the text "0", so the comparison is strict: the number 0 is a
  // failure here, the opposite of placeSearch.
  if (body.code !== '0') return error(messageOf(body));
  let access: AccessData;
  try {
    access = AccessData.fromJson(body);
  } catch (e) {
    // Attaches the response before the error is reported, so that the report can show which answer
    // could not be read.
    if (e instanceof NetworkParseError) e.response = outcome;
    // Not awaited, so reporting does not delay the error callback.
    void apiFoundErrors(e);
    return error(e instanceof Error ? e.message : errorText(e));
  }
  // An answer can have code "0" and still lack credentials. Stopping here keeps an undefined value
  // from replacing the cached ones.
  if (!access.data) return error(messageOf(body) ?? FORMAT_ERROR_TEXT);
  // Stored before success is called, so the callback can already read the new credentials from
  // Global. It stands after each failure exit, which leaves the older ones in place.
  Global.accessKeyData = access.data;
  // Outside the try on purpose of scope: an exception in the callback rejects the promise and is
  // not taken for a parse failure.
  return success(access);
};

// ---- statistics ----

P._statisticsRequest = async function (path, startTime, endTime, storeId, extra) {
  try {
    const s = sessionFacts();
    const query: Record<string, unknown> = { startTime, endTime, storeId };
    // Merged last, so an extra with the name of a base key would replace it. Null or a missing
    // extra leaves the three base values alone.
    if (isObject(extra)) Object.assign(query, extra);
    // getFuture takes the query first and the path second, the reverse of postFuture above.
    const outcome = await ApiStrategy.getInstance()
      .header({ 'Content-Type': 'application/json', 'User-Agent': s.userAgent, 'NVRA-TOKEN': s.token })
      .getFuture(query, path);
    if (outcome instanceof HttpError) return undefined;
    // A body that is an array or a text becomes undefined, so callers may read named fields of
    // whatever they get.
    return isObject(outcome.data) ? outcome.data : undefined;
  } catch {
    // As in placeSearch, an exception ends as undefined, so a caller needs no catch of its own.
    return undefined;
  }
};

P.statisticsOverView = function (startTime, endTime, storeId) {
  // Called through `this`, so the method must stay attached to its instance; passed around as a
  // bare function it would fail. The same holds for the statistics methods below.
  return this._statisticsRequest('/app.php/statistic/overview', startTime, endTime, storeId);
};
P.statisticsOrderTrend = function (startTime, endTime, storeId) {
  return this._statisticsRequest('/app.php/statistic/orderCount', startTime, endTime, storeId);
};
P.statisticsOrderTimeDistribution = function (startTime, endTime, storeId) {
  return this._statisticsRequest('/app.php/statistic/addTime', startTime, endTime, storeId);
};
P.statisticsLeaseDistribution = function (startTime, endTime, storeId) {
  return this._statisticsRequest('/app.php/statistic/rentalDays', startTime, endTime, storeId);
};
P.statisticsChannelDistribution = function (startTime, endTime, storeId) {
  // The dates and the store id go through as text without a check, as in the other wrappers; a
  // range the server refuses has to be handled by the caller.
  return this._statisticsRequest('/app.php/statistic/agentPlatform', startTime, endTime, storeId);
};
P.statisticsVehicleType = function (startTime, endTime, storeId, page) {
  // Only this call passes extras. Page 0 gives offset 0 and page 2 gives offset 20, each with
  // limit 10; a caller counting from 1 would skip the first ten groups.
  return this._statisticsRequest('/app.php/statistic/vegGroup', startTime, endTime, storeId, {
    limit: STATISTICS_PAGE_SIZE,
    offset: page * STATISTICS_PAGE_SIZE,
  });
};
