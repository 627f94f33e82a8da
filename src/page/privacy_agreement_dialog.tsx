// The consent dialog of a new installation, and the consent texts under the login forms.
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { settings } from '../platform/env';
import { onHost, standinUrl } from '../config/env';
import { debugPrint } from '../api/redact';
import { SPUtil } from '../utils/sp_util';
import { TVLNativeBridge } from '../TVLMoboBridge/tvl_native_bridge';
import css from './privacy_agreement_dialog.module.css';
import { AGREEMENT_CHECK_KEY, isConsentGiven } from './consent';

export { AGREEMENT_CHECK_KEY };

const ArticleKeys = {
  userAgreement: 'common.clause.nvra.user_agreement',
  rentalRules: 'common.clause.nvra.rental_rules',
  privacy: 'common.clause.nvra.privacy',
} as const;

/** The article host is a setting; stand-in builds serve the articles from the stand-in. */
function articleHost(): string {
  const set = settings.get('VITE_ARTICLE_HOST');
  const host = (typeof set === 'string' ? set.trim() : '') || standinUrl();
  if (!host) return '';
  const withScheme = /^https?:\/\//i.test(host) ? host : `https://${host}`;
  return withScheme.replace(/\/+$/, '');
}

/** the article's address; null without the article host */
export function articleUrl(articleKey: string): string | null {
  return onHost(articleHost(), `/page/article?n=${encodeURIComponent(articleKey)}`);
}

function openArticle(articleKey: string) {
  const url = articleUrl(articleKey);
  if (url === null) return debugPrint('article host not set: the article is not opened');
  // the answer of the native side is not looked at: the dialog or form stays as it is
  void Promise.resolve()
    .then(() => TVLNativeBridge.openURL(url))
    .catch(() => undefined);
}

function LinkText({ text, articleKey }: { text: string; articleKey: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={css.link}
      onClick={(e) => {
        // inside the agreement row's label: opening an article does not tick the box
        e.preventDefault();
        e.stopPropagation();
        openArticle(articleKey);
      }}
    >
      {text}
    </span>
  );
}

const Common = ({ text, bold = false }: { text: string; bold?: boolean }) => (
  <span className={bold ? css.bold : undefined}>{text}</span>
);

const links = {
  user: <LinkText key="u" text="《用户协议》" articleKey={ArticleKeys.userAgreement} />,
  rules: <LinkText key="r" text="《租车规则》" articleKey={ArticleKeys.rentalRules} />,
  privacy: <LinkText key="p" text="《隐私政策》" articleKey={ArticleKeys.privacy} />,
};

const CONSENT_1 =
  '感谢您使用柯维达服务！柯维达将努力为您带来愉悦的智能车辆库存管理系统体验。\n\n柯维达非常重视您的个人信息和隐私保护。为向您提供更好的旅行服务，在接受柯维达提供的服务前，请您阅读完整版';
const CONSENT_7 =
  '的所有条款，包括：\n\n1、为向您提供包括账户注册、报价相关信息管理（包括但不限于车辆信息、车辆价格、车辆库存、门店、条款等）、订单管理、及其他系统所需功能在内的基本功能，柯维达可能会基于具体业务场景收集您的个人信息。\n2、 柯维达会基于您的授权来为您提供更好的租车服务或提供产品预订等服务，这些授权包括设备信息（为保障账户、交易安全及补偿 GPS 信号不佳时的定位数据，获取包括 IMEI ， IMSI 在内的设备标识符）、存储空间（减少重复加载，节省您的流量），您有权拒绝或取消这些授权 ';
const CONSENT_8 =
  ' \n3、柯维达会基于先进的技术和管理措施保护您个人信息的安全。\n4、未经您的同意，柯维达不会将您的个人信息共享给第三方。\n5、为向您提供更好的柯维达会员服务，您同意提供及时、详尽及准确的个人资料。\n6、您在享用柯维达会员服务的同时，授权并同意接受柯维达向您的电子邮件、手机、通信地址等发送商业信息，包括不限于最新的柯维达产品信息、促销信息等。若您选择不接受柯维达提供的各类信息服务，您可以按照柯维达提供的相应设置拒绝该类信息服务。\n\n';
const CONSENT_9 = '点击“同意并继续”则视为您同意并接受《用户协议》、《租车规则》以及《隐私政策》的条款。';

function ConsentText() {
  return (
    <>
      <Common text={CONSENT_1} />
      {links.user}
      <Common text="、" />
      {links.rules}
      <Common text="和" />
      {links.privacy}
      <Common text={CONSENT_7} />
      <Common text={CONSENT_8} />
      <Common text={CONSENT_9} bold />
    </>
  );
}

function AgreementDialogView({ onAnswer }: { onAnswer: (agreed: boolean) => void }) {
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="agreement-title" className={css.dialog}>
      <div id="agreement-title" className={css.title}>
        温馨提示
      </div>
      <div data-testid="agreement-text" className={css.text}>
        <ConsentText />
      </div>
      <div className={css.rule} />
      <div className={css.buttons}>
        <button type="button" className={css.decline} onClick={() => onAnswer(false)}>
          不同意并退出
        </button>
        <div className={css.buttonRule} />
        <button type="button" className={css.agree} onClick={() => onAnswer(true)}>
          同意并继续
        </button>
      </div>
    </div>
  );
}

export const AgreementDialog = {
  /** the stored consent, false when absent */
  isAgreed: isConsentGiven,

  /** true after "同意并继续", false after "不同意并退出"; neither a tap outside nor the back key closes it */
  show(context: BuildContext): Promise<boolean | undefined> {
    return context.navigator.push<boolean>(
      (ctx) => (
        <AgreementDialogView
          onAnswer={(agreed) => {
            if (agreed) void SPUtil.saveBool(AGREEMENT_CHECK_KEY, true);
            ctx.navigator.removeRoute(ctx.route, agreed);
          }}
        />
      ),
      {
        kind: 'dialog',
        barrierDismissible: false,
        willPop: () => false,
        settings: { name: 'AgreementDialog' },
      },
    );
  },

  /** the agreement row under each login form */
  bottomPrivacyRuleWidget(onChanged: (value: boolean) => void, value: boolean): ReactNode {
    // one label: a tap on the box's 44 px target or on the text ticks the box
    return (
      <label data-testid="agreement-row" className={css.agreementRow}>
        <span data-testid="agreement-box-target" className={css.boxTarget}>
          <input
            type="checkbox"
            aria-label="我已阅读并同意"
            checked={value}
            onChange={(e) => onChanged(e.target.checked)}
            className={css.box}
          />
        </span>
        <span className={css.rowText}>
          我已阅读并同意
          {links.user} {links.rules}
          {'\n以及'}
          {links.privacy}
        </span>
      </label>
    );
  },

  /** the reminder of the login forms' "温馨提示" dialog */
  privacyRuleAlterWidget(): ReactNode {
    return (
      <div className={css.reminder}>
        请您先阅读并同意
        {links.user}
        {'\n'}
        {links.rules}
        以及
        {links.privacy}
      </div>
    );
  },
};
