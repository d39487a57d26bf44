import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { config, Environment, environmentToText, IS_DEBUG } from '@/config/config';
import { Http } from '@/http/http';
import { UrlPath } from '@/http/url-path';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';

const ENVIRONMENTS = [Environment.sit, Environment.perf, Environment.uat, Environment.prod] as const;

/** Points the client at `env` and keeps the choice for the next start (debug builds restore it). */
export function switchEnvironment(env: Environment): void {
  if (env === config.env) return;
  config.env = env;
  Http.setBaseUrl(UrlPath.urlOf(env));
  Global.sharedPreferences
    .setString(StoredKeys.environment, environmentToText(env))
    .catch((e: unknown) => console.log(`environment not stored: ${String(e)}`));
}

/**
 * The server-environment switcher of debug builds (long press on the sign-in title or the mine tab's
 * header). Release builds do nothing: the check is a build-time constant, so the sheet is left out.
 */
export function changeEnv(): void {
  if (!IS_DEBUG) return;
  const current = config.env;
  showCustomBottomSheet(
    ENVIRONMENTS.map((env) => {
      const name = environmentToText(env);
      return (
        <CustomBottomSheetAction
          key={env}
          title={env === current ? `当前环境：${name}` : name}
          onTap={() => switchEnvironment(env)}
        />
      );
    }),
  );
}
