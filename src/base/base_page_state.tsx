// State base of the form-style screens: the form frame and its rows as builder methods. A state
// that needs no base renders the frame's components.
import type { ReactNode } from 'react';
import { closeRoute, type BuildContext } from '../platform/build_context';
import { PageState } from './page_state';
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

/**
 * Passed through unchanged to FieldRow. Leaving canEdit out keeps the field editable, because the
 * row disables it only on an explicit false.
 */
interface FieldItemOptions {
  canEdit?: boolean;
  /** long values wrap inside the row */
  wrap?: boolean;
  /**
   * A ref callback: React calls it with the element on mount and with null on unmount, so a holder
   * must accept null.
   */
  focusNode?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
}

/**
 * A template for form screens: build() reads the getters and slots afresh on each render, so a
 * subclass supplies titleText and bodyWidget and overrides the rest only where it differs. The row
 * builders keep no state; whatever a row shows comes from the subclass's own fields.
 */
export abstract class BasePageState<P = unknown> extends PageState<P> {
  abstract get titleText(): string;
  abstract bodyWidget(context: BuildContext): ReactNode;

  /**
   * Null, undefined and an empty string all mean no button: FormBottomButton then draws just the
   * safe-area inset, and bottomBtnClick is unreachable from it.
   */
  get bottomText(): string | null | undefined {
    return undefined;
  }
  bottomBtnClick(_context: BuildContext): void {}
  /**
   * Null or undefined leaves a plain gap in the bar, but an empty string still makes a button,
   * since the bar tests only for null.
   */
  get rightButtonText(): string | null | undefined {
    return undefined;
  }
  /**
   * Answers the handler instead of being it: build() reads this getter on each render, so work
   * belongs in the returned function, not in the getter body.
   */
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

  /**
   * An override replaces the whole area under the body. Null leaves that area empty, while
   * undefined makes FormFrame fall back to its own button, which has no text here and so shrinks
   * to the inset.
   */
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

  /**
   * With a null onTap the row loses its button role and click handler but keeps its arrow.
   */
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

  /**
   * The stepper reads value and canClick once, when first shown; passing another value on a later
   * build does not move the displayed count.
   */
  buildAddMinusItem(
    label: string,
    value: number,
    onChanged: (v: number) => void,
    { canClick = true }: { canClick?: boolean } = {},
  ): ReactNode {
    return <AddMinusRow label={label} value={value} onChanged={onChanged} canClick={canClick} />;
  }

  /**
   * Only state 1 shows the error. With text "备注" and no tipText the tip reads "备注是必填项"; a tipText
   * replaces that whole sentence.
   */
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

  /**
   * Rows are counted from checked, not items: three items with two flags draw two rows. Keep both
   * lists the same length and order, as onChanged reports just the index.
   */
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
}
