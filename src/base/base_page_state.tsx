// State base of the form-style screens: the form frame and its rows as builder methods, and the two
// order-status calls of the order detail. A state that needs no base renders the frame's components.
import type { ReactNode } from 'react';
import { apiService, type ApiResult } from '../api/api_service';
import { showToast } from '../network/toast';
import { closeRoute, type BuildContext } from '../platform/build_context';
import { PageState } from './page_state';
import { dismissDialog, showLoadingDialog } from '../utils/dialog_utils';
import type { InputFormatter, KeyboardType } from './form_rows';
import {
  AddMinusRow,
  CheckBoxRows,
  ClickableRow,
  ErrorTip,
  FieldRow,
  FormBottomButton,
  FormDivider,
  FormFrame,
  FormLabel,
  RadioRows,
  RemarkRow,
  TextRemarkRow,
  TextRow,
} from './form_frame';
import type { TextEditingController } from './text_controller';
import { colors } from '../style/tokens';

/** The two order-status calls of the older endpoint class: every answer is a success with its code. */
export interface OrderStatusCalls {
  checkOrderStatus(orderId: string): Promise<ApiResult<OrderStatusAnswer>>;
  updateOrderStatus(orderId: string): Promise<ApiResult<OrderStatusAnswer>>;
}
export interface OrderStatusAnswer {
  code: unknown;
  message: unknown;
}

export interface FieldItemOptions {
  canEdit?: boolean;
  /** long values wrap inside the row */
  wrap?: boolean;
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
    return colors.page;
  }
  /** The app bar's back button: closes this screen's own route when it is on top. */
  onBackPress(context: BuildContext): void {
    closeRoute(context);
  }

  /** The older endpoint class's order-status calls. */
  protected async orderStatusCalls(): Promise<OrderStatusCalls> {
    return apiService.request;
  }

  build(): ReactNode {
    const ctx = this.context;
    return (
      <FormFrame
        title={this.titleText}
        onBack={() => this.onBackPress(ctx)}
        rightText={this.rightButtonText}
        onRightTap={this.rightButtonTap}
        background={this.pageBackgroundColor}
        bottom={this.bottomWidget(ctx)}
      >
        {this.bodyWidget(ctx)}
      </FormFrame>
    );
  }

  bottomWidget(context: BuildContext): ReactNode {
    return <FormBottomButton text={this.bottomText} onTap={() => this.bottomBtnClick(context)} />;
  }

  // --- form rows (the frame's row components) ---

  buildStart(required: boolean, label: string): ReactNode {
    return <FormLabel required={required} label={label} />;
  }

  buildTextItem(label: string, value: string | null | undefined): ReactNode {
    return <TextRow label={label} value={value} />;
  }

  buildFieldItem(
    required: boolean,
    label: string,
    hint: string,
    controller: TextEditingController,
    opts: FieldItemOptions = {},
  ): ReactNode {
    return <FieldRow required={required} label={label} hint={hint} controller={controller} {...opts} />;
  }

  buildClickableItem(
    required: boolean,
    label: string,
    value: string | null | undefined,
    onTap: (() => void) | null | undefined,
  ): ReactNode {
    return <ClickableRow required={required} label={label} value={value} onTap={onTap} />;
  }

  buildRemarkItem(hint: string, controller: TextEditingController): ReactNode {
    return <RemarkRow hint={hint} controller={controller} />;
  }

  buildTextRemarkItem(text: string): ReactNode {
    return <TextRemarkRow text={text} />;
  }

  buildAddMinusItem(
    label: string,
    value: number,
    onChanged: (v: number) => void,
    { canClick = true }: { canClick?: boolean } = {},
  ): ReactNode {
    return <AddMinusRow label={label} value={value} onChanged={onChanged} canClick={canClick} />;
  }

  buildDivider(opts: { state?: number | null; text?: string; tipText?: string | null } = {}): ReactNode {
    return <FormDivider {...opts} />;
  }

  createErrorToast(text: string): ReactNode {
    return <ErrorTip text={text} />;
  }

  buildRadioGroupItems<T>(
    itemBuilder: (ctx: BuildContext, item: T) => ReactNode,
    items: readonly T[],
    selected: T | null | undefined,
    onChanged: (item: T) => void,
  ): ReactNode {
    return (
      <RadioRows
        items={items}
        selected={selected}
        onChanged={onChanged}
        renderItem={(item) => itemBuilder(this.context, item)}
      />
    );
  }

  buildCheckedBoxItems<T>(
    itemBuilder: (ctx: BuildContext, item: T) => ReactNode,
    items: readonly T[],
    checked: readonly boolean[],
    onChanged: (value: boolean, index: number) => void,
  ): ReactNode {
    return (
      <CheckBoxRows
        items={items}
        checked={checked}
        onChanged={onChanged}
        renderItem={(item) => itemBuilder(this.context, item)}
      />
    );
  }

  // --- order status ---

  /** Asks whether the order may be picked up (status "3"); the callback gets the answer's code as it came. */
  checkOrderStatus(orderId: string, callback: (code: unknown) => void): void {
    const ctx = this.context;
    void showLoadingDialog(ctx);
    void this.orderStatusCalls()
      .then(async (api) => {
        const r = await api.checkOrderStatus(orderId);
        dismissDialog(ctx);
        if (r.ok) callback(r.data.code);
      })
      .catch(() => dismissDialog(ctx));
  }

  /** Confirms a pending order (status "2"); the caller has opened the loading dialog already. */
  updateOrderStatusAndRefresh(orderId: string, onDone: () => void): void {
    const ctx = this.context;
    void this.orderStatusCalls()
      .then(async (api) => {
        const r = await api.updateOrderStatus(orderId);
        if (!r.ok) return dismissDialog(ctx);
        const { code, message } = r.data;
        if (code === 0) {
          onDone();
          dismissDialog(ctx);
        } else {
          dismissDialog(ctx);
          showToast(typeof message === 'string' ? message : '');
        }
      })
      .catch(() => dismissDialog(ctx));
  }
}
