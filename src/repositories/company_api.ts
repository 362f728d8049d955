/*
 * Fetches a company's record and the service phone number, throwing a TypeError when either reply
 * has the wrong type, so callers never receive a default value.
 */
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DioInstance } from '../services/dio_instance';

export const CompanyPaths = {
  info: '/tarvex-system-web/sys/manufacturer/getManufacturerInfo',
  servicePhone: '/tarvex-system-web/sys/conf/getServicePhone',
} as const;

/** The company home page. */
export const CompanyApi = {
  async getManufacturerInfo(id: string): Promise<JsonMap> {
    // '42' goes out as the number 42, so the id must be numeric text.
    const { data } = await DioInstance.instance.post(CompanyPaths.info, { data: { id: Number(id) } });
    if (!isJsonMap(data)) throw new TypeError('company should be a map');
    return data;
  },
  async getServicePhone(): Promise<string> {
    const { data } = await DioInstance.instance.post(CompanyPaths.servicePhone, { data: {} });
    if (typeof data !== 'string') throw new TypeError('service phone should be a text');
    return data;
  },
};
