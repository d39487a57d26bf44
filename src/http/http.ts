import { defalutCacheOptions, type CacheOptions } from '@/config/cache-config';
import { requestConfig } from '@/config/request-config';
import { FileUpload, ResponseData } from '@/models/json';
import { PickedFile } from '@/platform/file-picker';
import { network } from '@/platform/network';
import { AuthInterceptors } from './auth-interceptors';
import { CacheInterceptor } from './cache-interceptor';
import { ClientError, type HttpReply, type HttpRequest, type JsonMap } from './client-error';
import { httpEffects } from './http-effects';
import { JsonConvert, type ResultType } from './json-convert';
import { LogInterceptor } from './log-interceptor';
import { buildUrl, cacheSubKey, isPlainMap } from './request-forming';
import { releaseReply, transmit } from './transport';
import { UrlPath } from './url-path';

export type { ResultType } from './json-convert';

interface CommonOptions {
  query?: JsonMap | null;
  /** Sends this token in place of `Global.token` (the sign-out sends the one it held). */
  token?: string | null;
  /** Leaves a 401 to the caller: no sign-in reset. */
  skipAuthRedirect?: boolean;
  /** No toast of the client's own (a background load, or a caller that tells the failure itself). */
  quiet?: boolean;
}

export interface GetOptions extends CommonOptions {
  /** Reads may be answered from the cache when they fail; false for the few that must not. */
  cacheable?: boolean;
}

export interface PostOptions extends CommonOptions {
  /** A JSON object, or in one case a JSON array. */
  data?: JsonMap | readonly unknown[] | null;
  forceRefresh?: boolean;
  /** Only POSTs that merely read set this; a write, a check or a sign-in never does. */
  cacheable?: boolean;
}

/** Base options: the base URL is replaced only by the debug environment restore and switcher. */
const requestOptions: { baseUrl: string | null } = { baseUrl: null };

/** Read once when the client is built; start-up loads the device information before. */
let uniqueDeviceId: string | null = null;

// Their replies carry the sign-in token: never stored, never answered from the cache.
const NEVER_CACHED = new Set<string>([UrlPath.accountLoginByTenant, UrlPath.accountChangeTenant]);

function fixedHeaders(deviceId: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': requestConfig.contentType };
  // Browsers refuse a page-set user-agent; only native HTTP sends it.
  if (network.canSetUserAgent) headers['user-agent'] = requestConfig.userAgent;
  headers.version = requestConfig.version;
  headers.uuid = deviceId;
  headers.terminal = requestConfig.terminal;
  return headers;
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function wrap(failure: unknown, request: HttpRequest): ClientError {
  return failure instanceof ClientError ? failure : new ClientError('default', request, failure);
}

/** The app's one access to the server. Holds no state of its own. */
export class Http {
  private static _instance: Http | null = null;

  static get instance(): Http {
    if (!Http._instance) {
      uniqueDeviceId = httpEffects.deviceId();
      Http._instance = new Http();
    }
    return Http._instance;
  }

  /** Re-points every later request; does not build the client (start-up calls it early). */
  static setBaseUrl(url: string): void {
    requestOptions.baseUrl = url;
  }

  static get baseUrl(): string {
    requestOptions.baseUrl ??= UrlPath.baseUrl;
    return requestOptions.baseUrl;
  }

  static get<T>(path: string, type: ResultType<T>, options: GetOptions = {}): Promise<T> {
    return Http.instance.get(path, type, options);
  }

  static post<T>(path: string, type: ResultType<T>, options: PostOptions = {}): Promise<T> {
    return Http.instance.post(path, type, options);
  }

  static uploadFile(file: Blob | PickedFile, fileName?: string): Promise<string> {
    return Http.instance.uploadFile(file, fileName);
  }

  /** Tests only: forget the client, its device id and base URL. */
  static resetForTest(): void {
    Http._instance = null;
    uniqueDeviceId = null;
    requestOptions.baseUrl = null;
  }

  get<T>(path: string, type: ResultType<T>, options: GetOptions = {}): Promise<T> {
    const request = this.newRequest('GET', path, null, options);
    return this.request(type, request, () =>
      options.cacheable === false ? null : defalutCacheOptions(cacheSubKey(request.query)),
    );
  }

  post<T>(path: string, type: ResultType<T>, options: PostOptions = {}): Promise<T> {
    const data = options.data ?? null;
    const eligible =
      options.cacheable === true &&
      !options.forceRefresh &&
      isPlainMap(data) &&
      Object.keys(data).length > 0 &&
      !NEVER_CACHED.has(path);
    const request = this.newRequest('POST', path, data, options);
    return this.request(type, request, () =>
      eligible ? defalutCacheOptions(cacheSubKey(data as JsonMap)) : null,
    );
  }

  /**
   * Uploads what a picker returned (never a path, which could name any file on the device): the
   * stored file's address, or "" on any failure; never rejects.
   */
  async uploadFile(file: Blob | PickedFile, fileName?: string): Promise<string> {
    try {
      if (!(file instanceof PickedFile) && !(file instanceof Blob)) {
        throw new TypeError('Only a picked file or a Blob is uploaded');
      }
      const blob = file instanceof PickedFile ? await file.read() : file;
      const name =
        fileName ?? lastSegment(file instanceof PickedFile || file instanceof File ? file.name : 'file');
      const part = new Blob([blob], { type: 'application/octet-stream' });
      const form = new FormData();
      form.append('file', part, name);
      // Its callers say "图片上传失败" themselves: one toast for a failed upload.
      const reply = await this.send(this.newRequest('POST', UrlPath.uploadFile, form, { quiet: true }));
      const envelope = ResponseData.fromJson(reply.body);
      return FileUpload.fromJson(envelope.data).uri ?? '';
    } catch (e) {
      console.log(`${'='.repeat(37)}${String(e)}`);
      return '';
    }
  }

  private newRequest(
    method: 'GET' | 'POST',
    path: string,
    data: unknown,
    options: CommonOptions,
  ): HttpRequest {
    return {
      method,
      baseUrl: Http.baseUrl,
      path,
      query: options.query ?? null,
      data,
      headers: fixedHeaders(uniqueDeviceId ?? ''),
      cache: null,
      token: options.token,
      skipAuthRedirect: options.skipAuthRedirect,
      quiet: options.quiet,
    };
  }

  /**
   * A reply that cannot be read into the type fails the request as that read failure itself.
   * Never throws: a request that cannot even be formed rejects with the client's error.
   */
  private async request<T>(
    type: ResultType<T>,
    request: HttpRequest,
    cacheOptions: () => CacheOptions | null,
  ): Promise<T> {
    try {
      request.cache = cacheOptions();
    } catch (e) {
      throw new ClientError('default', request, e);
    }
    const reply = await this.send(request);
    const envelope = ResponseData.fromJson(reply.body);
    return JsonConvert.fromJsonAsTInSlices(envelope, type);
  }

  /**
   * The chain, run here rather than as axios interceptors so the order is ours: request steps
   * auth, cache, log; reply steps the same, a throw entering the error steps; error steps the
   * same, each may answer, replace the error or pass it on.
   */
  private async send(request: HttpRequest): Promise<HttpReply> {
    let url: string;
    try {
      url = buildUrl(request.baseUrl, request.path, request.query);
    } catch (e) {
      throw new ClientError('default', request, e);
    }
    const sentToken = AuthInterceptors.onRequest(request, uniqueDeviceId ?? '');
    CacheInterceptor.onRequest(request);
    LogInterceptor.onRequest(request, url);

    let error: ClientError;
    let reply: HttpReply | null = null;
    try {
      reply = await transmit(request, url);
      if (!isSuccessStatus(reply.status)) throw new ClientError('badStatus', request, null, reply);
      AuthInterceptors.onResponse(request, reply);
      await CacheInterceptor.onResponse(request, reply);
      LogInterceptor.onResponse(request, url, reply);
      return reply;
    } catch (e) {
      error = wrap(e, request);
    } finally {
      // Stored by now, or never to be.
      if (reply) releaseReply(reply);
    }

    const mapped = await AuthInterceptors.onError(error, sentToken);
    if (mapped) error = wrap(mapped, request);
    const stored = await CacheInterceptor.onError(error);
    if (stored) return stored;
    LogInterceptor.onError(request, url, error);
    throw error;
  }
}

function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/).filter((p) => p !== '');
  return parts.length > 0 ? parts[parts.length - 1] : 'file';
}
