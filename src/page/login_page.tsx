// The login page: the password form and the SMS-code form side by side in a pager that does not
// follow swipes; a link under each form's button slides to the other one.
import { useEffect, useState } from 'react';
import type { BuildContext } from '../platform/build_context';
import { useBuildContext } from '../platform/build_context';
import { AccountLoginPage } from './login_widgets/account_login_page';
import { MobileLoginPage } from './login_widgets/mobile_login_page';
import { PageAutoStatistics } from '../statistics/page_auto_statistics';
import css from './login_page.module.css';

interface LoginPageProps {
  successRedirect?: (context: BuildContext) => void;
  /** when opened by name: the route's arguments */
  args?: { successRedirect?: (context: BuildContext) => void };
  routeName?: string;
}

export function LoginPage(props: LoginPageProps) {
  const context = useBuildContext();
  const successRedirect = props.successRedirect ?? props.args?.successRedirect;
  const [page, setPage] = useState(0);

  // the back key is refused while another route lies below (the launch page pushed this one)
  useEffect(() => context.route.addWillPop(() => context.route.isFirst), [context.route]);

  const switchLoginMode = (toPassword: boolean) => setPage(toPassword ? 0 : 1);

  return (
    <PageAutoStatistics pageName="登录页面">
      {/* clip, not hidden: focusing a field must not scroll the pager sideways */}
      <div data-page="LoginPage" className={css.page}>
        <div className={css.slider} style={{ transform: `translateX(${page === 0 ? '0' : '-50%'})` }}>
          {/* both forms stay mounted, so what was typed survives a switch */}
          <section aria-hidden={page !== 0} inert={page !== 0} className={css.form}>
            <AccountLoginPage
              switchLoginMode={() => switchLoginMode(false)}
              successRedirect={successRedirect}
            />
          </section>
          <section aria-hidden={page !== 1} inert={page !== 1} className={css.form}>
            <MobileLoginPage
              switchToAccountCallback={() => switchLoginMode(true)}
              successRedirect={successRedirect}
            />
          </section>
        </div>
      </div>
    </PageAutoStatistics>
  );
}

/** builds the page from a route's argument map (key "successRedirect") */
LoginPage.parse = (args: unknown) => {
  const m = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const redirect =
    typeof m.successRedirect === 'function'
      ? (m.successRedirect as LoginPageProps['successRedirect'])
      : undefined;
  return <LoginPage successRedirect={redirect} />;
};

export default LoginPage;
