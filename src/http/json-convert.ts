import { AccountBindTokenWithUuid } from '@/models/AccountBindTokenWithUuid';
import { AccountChangeTenant } from '@/models/AccountChangeTenant';
import { AccountCheckSms } from '@/models/AccountCheckSms';
import { AccountLoginByTenant } from '@/models/AccountLoginByTenant';
import { AccountLoginOut } from '@/models/AccountLoginOut';
import { AccountSendVerifyCode } from '@/models/AccountSendVerifyCode';
import { AccountToCurrentLogin } from '@/models/AccountToCurrentLogin';
import { ApiPagePosterListData } from '@/models/ApiPagePosterListData';
import { Area } from '@/models/Area';
import { ArticlePageQuery } from '@/models/ArticlePageQuery';
import { CarFactory } from '@/models/CarFactory';
import { CarModel } from '@/models/CarModel';
import { ClueLevel } from '@/models/ClueLevel';
import { ClueStage } from '@/models/ClueStage';
import { ContentIndex } from '@/models/ContentIndex';
import { Customer } from '@/models/Customer';
import { CustomerActionLogEntities } from '@/models/CustomerActionLogEntities';
import { CustomerListLableNum } from '@/models/CustomerListLableNum';
import { Employee } from '@/models/Employee';
import { FindDetail } from '@/models/FindDetail';
import { FindOrgTree } from '@/models/FindOrgTree';
import { GetCustomerList } from '@/models/GetCustomerList';
import { GetUserByTenantCode } from '@/models/GetUserByTenantCode';
import {
  describeJson,
  isJsonObject,
  JsonReadError,
  readArrayAhead,
  readListsAhead,
  ResponseData,
  takeReadAhead,
  type AnyJsonModelClass,
  type JsonObject,
  type Table,
} from '@/models/json';
import { LabelQuery } from '@/models/LabelQuery';
import { MyCard } from '@/models/MyCard';
import { PosterType } from '@/models/PosterType';
import { ProfileDocument } from '@/models/ProfileDocument';
import { RealTimeData } from '@/models/RealTimeData';
import { Role } from '@/models/Role';
import { SearchList } from '@/models/SearchList';
import { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { TestDrive } from '@/models/TestDrive';
import { TestDriveShop } from '@/models/TestDriveShop';
import { yieldToPage } from '@/common/yield-to-page';

/** The result type an endpoint asks for: its name and how the envelope becomes that result. */
export interface ResultType<T> {
  readonly name: string;
  convert(envelope: ResponseData): T;
  /** Reads the long lists of a reply's data ahead of `convert`, pausing between slices. */
  readAhead?(data: unknown, pause: () => Promise<void>): Promise<void>;
}

interface Reader<M> {
  new (): M;
  readonly modelName: string;
  readonly fields?: Table;
  fromJson(json: unknown): M;
}

function modelResult<C extends Reader<object>>(reader: C): ResultType<InstanceType<C>> {
  return {
    name: reader.modelName,
    async readAhead(data, pause) {
      if (reader.fields && isJsonObject(data))
        await readListsAhead(reader as unknown as AnyJsonModelClass, data, pause);
    },
    convert(envelope) {
      const data = envelope.data;
      if (!isJsonObject(data)) {
        throw new JsonReadError(reader.modelName, '(data)', `expected object, got ${describeJson(data)}`);
      }
      return reader.fromJson(data) as InstanceType<C>;
    },
  };
}

function listResult<C extends Reader<object>>(reader: C): ResultType<InstanceType<C>[]> {
  const name = `List<${reader.modelName}>`;
  return {
    name,
    async readAhead(data, pause) {
      if (!Array.isArray(data)) return;
      await readArrayAhead(
        data,
        reader,
        (item) => {
          if (!isJsonObject(item)) throw new TypeError('not an object');
          return reader.fromJson(item);
        },
        pause,
      );
    },
    convert(envelope) {
      const data = envelope.data;
      if (!Array.isArray(data))
        throw new JsonReadError(name, '(data)', `expected array, got ${describeJson(data)}`);
      const ready = takeReadAhead(data, reader);
      if (ready) return ready as InstanceType<C>[];
      // Unlike lists nested in a model, a reply list must hold objects only: a null element fails too.
      return data.map((item, i) => {
        if (!isJsonObject(item)) {
          throw new JsonReadError(name, `(data)[${i}]`, `expected object, got ${describeJson(item)}`);
        }
        try {
          return reader.fromJson(item) as InstanceType<C>;
        } catch (e) {
          throw e instanceof JsonReadError ? e.within(`${name}[${i}]`) : e;
        }
      });
    },
  };
}

/** The envelope itself, for the write calls whose callers read `statusCode`, `statusMessage` and `data`. */
const envelopeResult: ResultType<ResponseData> = { name: 'ResponseData', convert: (envelope) => envelope };

/** Every result type of the endpoint catalogue, by its name. */
export const ResultTypes = {
  ApiPagePosterListData: modelResult(ApiPagePosterListData),
  ArticlePageQuery: modelResult(ArticlePageQuery),
  ContentIndex: modelResult(ContentIndex),
  GetCustomerList: modelResult(GetCustomerList),
  Customer: modelResult(Customer),
  GetUserByTenantCode: modelResult(GetUserByTenantCode),
  Employee: modelResult(Employee),
  'List<PosterType>': listResult(PosterType),
  AccountSendVerifyCode: modelResult(AccountSendVerifyCode),
  AccountCheckSms: modelResult(AccountCheckSms),
  AccountLoginByTenant: modelResult(AccountLoginByTenant),
  AccountChangeTenant: modelResult(AccountChangeTenant),
  AccountLoginOut: modelResult(AccountLoginOut),
  AccountBindTokenWithUuid: modelResult(AccountBindTokenWithUuid),
  AccountToCurrentLogin: modelResult(AccountToCurrentLogin),
  FindDetail: modelResult(FindDetail),
  CustomerListLableNum: modelResult(CustomerListLableNum),
  CustomerActionLogEntities: modelResult(CustomerActionLogEntities),
  SearchList: modelResult(SearchList),
  MyCard: modelResult(MyCard),
  RealTimeData: modelResult(RealTimeData),
  'List<FindOrgTree>': listResult(FindOrgTree),
  'List<Role>': listResult(Role),
  'List<Area>': listResult(Area),
  'List<ClueLevel>': listResult(ClueLevel),
  'List<Employee>': listResult(Employee),
  'List<ClueStage>': listResult(ClueStage),
  'List<CarFactory>': listResult(CarFactory),
  'List<CarModel>': listResult(CarModel),
  'List<TestDriveShop>': listResult(TestDriveShop),
  'List<ProfileDocument>': listResult(ProfileDocument),
  'List<TestDrive>': listResult(TestDrive),
  'List<LabelQuery>': listResult(LabelQuery),
  'List<StoreCustomerInfoField>': listResult(StoreCustomerInfoField),
  ResponseData: envelopeResult,
} as const;

export type ResultTypeName = keyof typeof ResultTypes;
/** The value a named result type gives, e.g. `ResultOf<'List<Role>'>` is `Role[]`. */
export type ResultOf<N extends ResultTypeName> = ReturnType<(typeof ResultTypes)[N]['convert']>;

/** Turns a successful reply's envelope into the result type that the endpoint asked for. */
export const JsonConvert = {
  /**
   * A null or absent `data` is first replaced in the envelope by [] for list types and {} otherwise, so
   * an envelope returned as the result never has null data. A reader's failure propagates unchanged.
   */
  fromJsonAsT<T>(envelope: ResponseData, type: ResultType<T>): T {
    if (envelope.data === null || envelope.data === undefined) {
      envelope.data = type.name.startsWith('List') ? [] : ({} as JsonObject);
    }
    return type.convert(envelope);
  },

  /**
   * `fromJsonAsT` for a reply that may be long: its long lists are read ahead a slice at a time, the
   * page running between slices.
   */
  async fromJsonAsTInSlices<T>(envelope: ResponseData, type: ResultType<T>): Promise<T> {
    if (type.readAhead && envelope.data !== null && envelope.data !== undefined)
      await type.readAhead(envelope.data, yieldToPage);
    return JsonConvert.fromJsonAsT(envelope, type);
  },
};
