import { apiUrl } from '../../config';
import type { SCAN_HISTORY_RESULT, SINGLE_SCAN_RESULT, TableRecord } from '@lumetra/contracts';
import type { ScanIdAnswer } from '@lumetra/contracts/responses';
import { MyApi } from '../api';

export const SINGLE_RESULT_PATH = '/api/app/scan/getSingleResult/';
export const RESULTS_PATH = '/api/app/scan/getResults';
export const SCAN_PATH = '/api/app/scan/';

export const resultsApi = {
  /** One scan result; the id goes straight after the path, as decimal text. */
  getSingleResult: (id: string) => MyApi.getAnswer<TableRecord<typeof SINGLE_SCAN_RESULT>>(apiUrl(`${SINGLE_RESULT_PATH}${encodeURIComponent(id)}`)),

  /** The signed-in profile's past scans, newest first as the backend sends them. */
  getResults: () => MyApi.getAnswer<TableRecord<typeof SCAN_HISTORY_RESULT>[]>(apiUrl(RESULTS_PATH)),

  /** Deletes one of the profile's scans with its photos. */
  deleteScan: (id: number) => MyApi.callDeleteApi<ScanIdAnswer>(apiUrl(`${SCAN_PATH}${id}`)),
};
