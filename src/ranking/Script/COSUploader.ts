import { config } from '../../config.ts';

/** The export object in the bucket. */
export const BILLBOARD_KEY = 'tarvo/remote/rank/export/billboardData.json';
/** Milliseconds the download may take before it counts as failed. */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** One list of the export. */
export interface Billboard {
  UserRecordList: unknown[];
}

/** The leaderboard export: three lists of player records, best first. */
export interface BillboardData {
  TotalBillboard: Billboard;
  MonthBillboard: Billboard;
  WeekBillboard: Billboard;
}

/** The part of the object store's client the download uses. */
export interface ObjectStoreClient {
  getObject(
    params: { Bucket: string; Region: string; Key: string; DataType?: 'text'; onProgress?: (info: unknown) => void },
    callback: (err: unknown, data?: { Body?: unknown }) => void,
  ): void;
}

/** The store's own browser SDK, loaded with the first download and pointed at the configured endpoint. */
async function sdkClient(): Promise<ObjectStoreClient> {
  const { default: COS } = await import('cos-js-sdk-v5');
  const store = config.objectStore;
  return new COS({
    SecretId: store.secretId,
    SecretKey: store.secretKey,
    Domain: store.endpoint,
    Protocol: store.protocol,
    Timeout: DOWNLOAD_TIMEOUT_MS,
  }) as unknown as ObjectStoreClient;
}

const LISTS = ['TotalBillboard', 'MonthBillboard', 'WeekBillboard'] as const;

/** Wraps the object store's client for the one download of the leaderboard export. */
export class COSUploader {
  private static instance: COSUploader | null = null;

  static get I(): COSUploader {
    COSUploader.instance ??= new COSUploader();
    return COSUploader.instance;
  }

  static reset(): void {
    COSUploader.instance = null;
  }

  /** Makes the client on first use; tests put a fake here. */
  makeClient: () => Promise<ObjectStoreClient> = sdkClient;
  private client: Promise<ObjectStoreClient> | null = null;

  /**
   * Downloads the export from the configured bucket and region. `onSuccess` gets the parsed object; a client
   * error, an empty body, a body that is not JSON or an object without the three lists go to `onFail`.
   */
  getObject(onSuccess: (data: BillboardData) => void, onFail: (err: unknown) => void): void {
    this.client ??= this.makeClient();
    const client = this.client;
    client.then(
      (cos) =>
        cos.getObject(
          {
            Bucket: config.objectStore.bucket,
            Region: config.objectStore.region,
            Key: BILLBOARD_KEY,
            DataType: 'text',
            onProgress: (info) => console.log(JSON.stringify(info)),
          },
          (err, data) => {
            if (err) return onFail(err);
            const parsed = COSUploader.parse(data?.Body);
            if (parsed instanceof Error) onFail(parsed);
            else onSuccess(parsed);
          },
        ),
      (err: unknown) => {
        // A client that could not be made is tried again at the next download.
        if (this.client === client) this.client = null;
        onFail(err);
      },
    );
  }

  private static parse(body: unknown): BillboardData | Error {
    if (typeof body !== 'string' || body === '') return new Error('the export has no body');
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return new Error('the export is not JSON');
    }
    const o = value as Record<string, { UserRecordList?: unknown } | undefined> | null;
    for (const name of LISTS) {
      if (typeof o !== 'object' || o === null || !Array.isArray(o[name]?.UserRecordList)) {
        return new Error(`the export lacks ${name}`);
      }
    }
    return value as BillboardData;
  }
}
