// State base of the form-style screens: the common frame (app bar, body, optional bottom button),
// the shared form rows, and the two order-status calls of the order detail.
import type { CSSProperties, ReactNode } from 'react';
import { showToast } from '../network/toast';
import type { BuildContext } from '../platform/build_context';
import { PageState } from '../base/page_state';
import { dismissDialog, showLoadingDialog } from '../utils/dialog_utils';
import { AppImage } from './app_image';
import {
  AddMinus,
  ControllerField,
  ERROR_COLOR,
  HINT_COLOR,
  LABEL_COLOR,
  type InputFormatter,
  type KeyboardType,
} from './form_rows';
import { NavigationBarCommon } from './navigation_bar_common';
import { device } from '../platform/device';
import { MultiChoiceWidget } from '../widget/multi_choice_widget';
import { SingleChoiceWidget } from '../widget/single_choice_widget';
import type { TextEditingController } from './text_controller';

/** The two order-status calls of the older endpoint class: every answer reaches `success`. */
export interface OrderStatusCalls {
  checkOrderStatus(
    orderId: string,
    success: (code: unknown, message: unknown) => void,
    error: (text: string) => void,
  ): unknown;
  updateOrderStatus(
    orderId: string,
    success: (code: unknown, message: unknown) => void,
    error: (text: string) => void,
  ): unknown;
}

const ROW_HEIGHT = 50;
const labelStyle: CSSProperties = { fontWeight: 600, fontSize: 16, color: LABEL_COLOR, whiteSpace: 'nowrap' };
const valueStyle: CSSProperties = { fontSize: 16, color: LABEL_COLOR };
const hintStyle: CSSProperties = { fontSize: 16, color: HINT_COLOR };
const rowStyle: CSSProperties = {
  height: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 14,
  background: '#fff',
};

export interface FieldItemOptions {
  canEdit?: boolean;
  focusNode?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
}

export abstract class BasePageState<P = unknown> extends PageState<P> {
  abstract get titleText(): string;
  abstract bodyWidget(context: BuildContext): ReactNode;

  get bottomText(): string | null | undefined {
    return undefined;
  }
  bottomBtnClick(_context: BuildContext): void {}
  get rightButtonText(): string | null | undefined {
    return undefined;
  }
  get rightButtonTap(): (() => void) | null | undefined {
    return undefined;
  }
  get pageBackgroundColor(): string {
    return '#F5F6F7';
  }
  /** The app bar's back button: closes this screen's own route when it is on top. */
  onBackPress(context: BuildContext): void {
    if (context.route.isCurrent) context.navigator.pop();
  }

  /** The older endpoint class's order-status calls. */
  protected async orderStatusCalls(): Promise<OrderStatusCalls> {
    // loaded on first use: the endpoint class pulls in the whole request layer
    const { apiService } = await import('../api/api_service');
    return apiService as unknown as OrderStatusCalls;
  }

  build(): ReactNode {
    const ctx = this.context;
    const bar = new NavigationBarCommon({
      title: this.titleText,
      onBack: () => this.onBackPress(ctx),
      rightText: this.rightButtonText ?? null,
      onRightTap: this.rightButtonTap ?? null,
    });
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: this.pageBackgroundColor,
        }}
      >
        {bar.bar}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          {this.bodyWidget(ctx)}
        </div>
        <div style={{ background: '#fff', flex: 'none' }}>{this.bottomWidget(ctx)}</div>
      </div>
    );
  }

  bottomWidget(context: BuildContext): ReactNode {
    const text = this.bottomText;
    if (text == null || text === '')
      return <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />;
    return (
      <div style={{ background: '#fff', padding: '6px 10px 16px' }}>
        <button
          type="button"
          onClick={() => this.bottomBtnClick(context)}
          style={{
            width: '100%',
            height: 36,
            background: '#2776FE',
            borderRadius: 4,
            border: '0.5px solid #000',
            color: '#fff',
            fontSize: 16,
            lineHeight: 1,
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      </div>
    );
  }

  // --- form rows ---

  buildStart(required: boolean, label: string): ReactNode {
    return required ? (
      <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <span style={{ color: ERROR_COLOR, fontSize: 16 }}>*</span>
        <span style={{ width: 5 }} />
        <span style={labelStyle}>{label}</span>
      </span>
    ) : (
      <span style={{ ...labelStyle, paddingLeft: 25, flex: 'none' }}>{label}</span>
    );
  }

  buildTextItem(label: string, value: string | null | undefined): ReactNode {
    return (
      <div style={rowStyle}>
        <span style={labelStyle}>{label}</span>
        <span
          style={{
            ...valueStyle,
            flex: 1,
            textAlign: 'right',
            marginRight: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value ?? ''}
        </span>
      </div>
    );
  }

  buildFieldItem(
    required: boolean,
    label: string,
    hint: string,
    controller: TextEditingController,
    opts: FieldItemOptions = {},
  ): ReactNode {
    return (
      <div style={rowStyle}>
        {this.buildStart(required, label)}
        <ControllerField
          controller={controller}
          hint={hint}
          label={label}
          disabled={opts.canEdit === false}
          formatters={opts.inputFormatters}
          keyboardType={opts.keyboardType}
          inputRef={opts.focusNode}
          style={{ flex: 1, textAlign: 'right', marginLeft: 8 }}
        />
        <span style={{ width: 8, flex: 'none' }} />
      </div>
    );
  }

  buildClickableItem(
    required: boolean,
    label: string,
    value: string | null | undefined,
    onTap: (() => void) | null | undefined,
  ): ReactNode {
    const empty = value == null || value === '';
    return (
      <div
        style={{ ...rowStyle, cursor: onTap ? 'pointer' : 'default' }}
        role={onTap ? 'button' : undefined}
        onClick={onTap ? () => onTap() : undefined}
      >
        {this.buildStart(required, label)}
        <span
          style={{
            ...(empty ? hintStyle : valueStyle),
            flex: 1,
            textAlign: 'right',
            marginLeft: 8,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {empty ? '请选择' : value}
        </span>
        <span style={{ marginRight: 15, display: 'flex' }}>
          <AppImage src="images/ic_arrow_right_dark.png" width={16} height={16} />
        </span>
      </div>
    );
  }

  private remarkBox(content: ReactNode): ReactNode {
    return (
      <div
        style={{
          margin: '15px 14px 0',
          minHeight: 120,
          background: '#F9F9F9',
          borderRadius: 4,
          padding: 8,
          boxSizing: 'border-box',
        }}
      >
        {content}
      </div>
    );
  }

  buildRemarkItem(hint: string, controller: TextEditingController): ReactNode {
    return this.remarkBox(
      <ControllerField
        controller={controller}
        hint={hint}
        multiline
        maxLines={5}
        keyboardType="multiline"
        style={{ width: '100%', resize: 'none' }}
      />,
    );
  }

  buildTextRemarkItem(text: string): ReactNode {
    return this.remarkBox(<span style={{ ...hintStyle, whiteSpace: 'pre-wrap' }}>{text}</span>);
  }

  buildAddMinusItem(
    label: string,
    value: number,
    onChanged: (v: number) => void,
    { canClick = true }: { canClick?: boolean } = {},
  ): ReactNode {
    return (
      <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
        {this.buildStart(true, label)}
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 8 }}>
          <AddMinus value={value} onChanged={onChanged} canClick={canClick} />
        </span>
      </div>
    );
  }

  buildDivider({
    state,
    text,
    tipText,
  }: { state?: number | null; text?: string; tipText?: string | null } = {}): ReactNode {
    const error = state === 1;
    return (
      <div>
        <div
          style={{
            height: 1 / (device.screenSize().pixelRatio || 1),
            marginLeft: 14,
            background: error ? ERROR_COLOR : 'rgba(138,143,153,0.3)',
          }}
        />
        {error && this.createErrorToast(tipText ?? `${text ?? ''}是必填项`)}
      </div>
    );
  }

  createErrorToast(text: string): ReactNode {
    return (
      <div role="alert" style={{ marginTop: 5, paddingLeft: 14, display: 'flex', alignItems: 'center' }}>
        <AppImage src="images/ic_error_red.png" width={12} height={12} />
        <span style={{ width: 4 }} />
        <span style={{ color: ERROR_COLOR, fontSize: 12 }}>{text}</span>
      </div>
    );
  }

  buildRadioGroupItems<T>(
    itemBuilder: (ctx: BuildContext, item: T) => ReactNode,
    items: readonly T[],
    selected: T | null | undefined,
    onChanged: (item: T) => void,
  ): ReactNode {
    return (
      <div role="radiogroup">
        {items.map((item, i) => (
          <div key={i}>
            {i > 0 && this.buildDivider()}
            <SingleChoiceWidget value={item} groupValue={selected as T} onChanged={onChanged}>
              {itemBuilder(this.context, item)}
            </SingleChoiceWidget>
          </div>
        ))}
      </div>
    );
  }

  buildCheckedBoxItems<T>(
    itemBuilder: (ctx: BuildContext, item: T) => ReactNode,
    items: readonly T[],
    checked: readonly boolean[],
    onChanged: (value: boolean, index: number) => void,
  ): ReactNode {
    return (
      <div role="group">
        {checked.map((flag, i) => (
          <div key={i}>
            {i > 0 && this.buildDivider()}
            <MultiChoiceWidget checked={flag} onChanged={(v) => onChanged(v, i)}>
              {itemBuilder(this.context, items[i])}
            </MultiChoiceWidget>
          </div>
        ))}
      </div>
    );
  }

  // --- order status ---

  /** Asks whether the order may be picked up (status "3"); the callback gets the answer's code as it came. */
  checkOrderStatus(orderId: string, callback: (code: unknown) => void): void {
    const ctx = this.context;
    void showLoadingDialog(ctx);
    void this.orderStatusCalls()
      .then((api) =>
        api.checkOrderStatus(
          orderId,
          (code) => {
            dismissDialog(ctx);
            callback(code);
          },
          () => dismissDialog(ctx),
        ),
      )
      .catch(() => dismissDialog(ctx));
  }

  /** Confirms a pending order (status "2"); the caller has opened the loading dialog already. */
  updateOrderStatusAndRefresh(orderId: string, onDone: () => void): void {
    const ctx = this.context;
    void this.orderStatusCalls()
      .then((api) =>
        api.updateOrderStatus(
          orderId,
          (code, message) => {
            if (code === 0) {
              onDone();
              dismissDialog(ctx);
            } else {
              dismissDialog(ctx);
              showToast(typeof message === 'string' ? message : '');
            }
          },
          () => dismissDialog(ctx),
        ),
      )
      .catch(() => dismissDialog(ctx));
  }
}
