import { Global } from '@/common/global';
import { readSmsRandom, saveCompanySignInState } from '@/common/sign-in-state';
import { SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { loadApi } from '@/http/lazy-api';
import { FailureText, toastFailure } from '@/http/failure-text';
import { httpEffects } from '@/http/http-effects';
import type { AccountChangeTenant } from '@/models/AccountChangeTenant';
import type { AccountLoginByTenant } from '@/models/AccountLoginByTenant';
import { Tenant } from '@/models/Tenant';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

/** What a company's `remark` says about it; compared ignoring case. */
export enum TenantRemark {
  ok = 'ok',
  notInForce = 'notInForce',
  inForce = 'inForce',
}

export function tenantRemarkOf(remark: string | null | undefined): TenantRemark | null {
  const lower = remark?.toLowerCase();
  for (const member of Object.values(TenantRemark)) {
    if (member.toLowerCase() === lower) return member;
  }
  return null;
}

/** One row of the company choice. */
export interface TenantRow {
  tenant: Tenant;
  enabled: boolean;
  tag: '当前' | '未生效' | '已过期' | null;
  checked: boolean;
}

/**
 * The rows of the company choice, rule by rule: the current company (by its name) is marked and cannot
 * be picked; then by remark: "ok" can be picked and shows the mark when picked, "notInForce" and
 * "inForce" cannot be picked, anything else can be picked without a mark.
 */
export function tenantRows(
  tenants: readonly Tenant[],
  currentName: string | null,
  pickedCode: string | null,
): TenantRow[] {
  return tenants.map((tenant) => {
    if (currentName !== null && tenant.name === currentName) {
      return { tenant, enabled: false, tag: '当前', checked: false };
    }
    switch (tenantRemarkOf(tenant.remark)) {
      case TenantRemark.ok:
        return {
          tenant,
          enabled: true,
          tag: null,
          checked: pickedCode !== null && tenant.code === pickedCode,
        };
      case TenantRemark.notInForce:
        return { tenant, enabled: false, tag: '未生效', checked: false };
      case TenantRemark.inForce:
        return { tenant, enabled: false, tag: '已过期', checked: false };
      default:
        return { tenant, enabled: true, tag: null, checked: false };
    }
  });
}

export type CompanySignInResult = 'ok' | 'failed' | 'busy';

/** The result the company choice closes with after a switch in switch mode. */
export const SWITCH_SUCCESS = 'switchSuccess';

type AccountReply = AccountLoginByTenant | AccountChangeTenant;

/** Signs in to a company or switches to one, and writes the sign-in state to the device. */
export class CompanySelectVm extends ChangeNotifier {
  accountPhone = '';
  /** The SMS check's one-time value; held in memory only while it is needed. */
  random: string | null = null;
  tenantCode: string | null = null;
  accountLoginByTenant: AccountLoginByTenant | null = null;
  accountChangeTenant: AccountChangeTenant | null = null;
  private readonly flight = new SingleFlight<CompanySignInResult>();

  /** True while a sign-in or switch runs; a second one is ignored. */
  get isBusy(): boolean {
    return this.flight.busy;
  }

  /** The company list stored by the last SMS check; null when none (or "null") is stored. */
  static getSharedPreferencesTenantList(): Tenant[] | null {
    const stored = Global.sharedPreferences.getString(StoredKeys.tenantDetailRespDTOS);
    if (stored === null || stored === 'null') return null;
    try {
      const json: unknown = JSON.parse(stored);
      if (!Array.isArray(json)) return null;
      return json.filter((t) => t !== null).map((t) => Tenant.fromJson(t));
    } catch (e) {
      console.log(`=================${errorMessage(e)}`);
      return null;
    }
  }

  async getAccountLoginByTenant(): Promise<void> {
    try {
      const { accountPhone, random, tenantCode } = this;
      const api = await loadApi();
      this.accountLoginByTenant = await api.accountLoginByTenant(accountPhone, random, tenantCode);
      this.notifyListeners();
    } catch (e) {
      // The last reply stays.
      toastFailure(e, 'signing in to the company');
    }
  }

  async getAccountChangeTenant(): Promise<void> {
    try {
      const { tenantCode } = this;
      const api = await loadApi();
      this.accountChangeTenant = await api.accountChangeTenant(tenantCode);
      this.notifyListeners();
    } catch (e) {
      toastFailure(e, 'the company switch');
    }
  }

  /**
   * Signs in to the company `tenantCode` named `tenantName`; ignored while one runs. Without a `random`
   * in memory, the one stored by the SMS check is used.
   */
  signIn(tenantName: string | null): Promise<CompanySignInResult> {
    return this.guarded(async () => {
      if (!this.hasCompanyCode()) return 'failed';
      this.random ??= await readSmsRandom();
      this.accountLoginByTenant = null;
      await this.getAccountLoginByTenant();
      return this.save(this.accountLoginByTenant, tenantName, 'accountLoginByTenant');
    });
  }

  /** Switches the signed-in user to the company `tenantCode` named `tenantName`. */
  switchCompany(tenantName: string | null): Promise<CompanySignInResult> {
    return this.guarded(async () => {
      if (!this.hasCompanyCode()) return 'failed';
      this.accountChangeTenant = null;
      await this.getAccountChangeTenant();
      return this.save(this.accountChangeTenant, tenantName, 'accountChangeTenant');
    });
  }

  /**
   * A reply without a token is a failed sign-in: nothing is stored and the token in memory stays, so the
   * app never holds the new company with the old company's token.
   */
  private async save(
    reply: AccountReply | null,
    tenantName: string | null,
    what: string,
  ): Promise<CompanySignInResult> {
    if (!reply || !reply.token) {
      console.log(`【错误】_companySelectVm.${what}为空，无法设置全局token`);
      // A failed request has said so already; a success without a token cannot be used.
      if (reply) toastFailure(new Error(`${what}: no token in the reply`), 'signing in to the company');
      return 'failed';
    }
    await saveCompanySignInState({
      token: reply.token,
      sid: reply.sid,
      headUrl: reply.headUrl,
      nickname: reply.nickname,
      tenantName,
      tenantCode: this.tenantCode,
    });
    this.random = null;
    return 'ok';
  }

  /** A company without a code cannot be signed in to: it would send `tenantCode: null`. */
  private hasCompanyCode(): boolean {
    if (this.tenantCode !== null && this.tenantCode.trim() !== '') return true;
    console.log('【错误】the company has no code');
    httpEffects.toast(FailureText.data);
    return false;
  }

  private async guarded(run: () => Promise<CompanySignInResult>): Promise<CompanySignInResult> {
    try {
      return await this.flight.run(run);
    } catch (e) {
      console.log(`err: ${errorMessage(e)}`);
      return 'failed';
    }
  }
}
