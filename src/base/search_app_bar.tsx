// The dark app bar whose middle is a search field (place search, vehicle-group price list).
import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import { ControllerField } from './form_rows';
import { DEFAULT_BACK_IMAGE } from './navigation_bar_common';
import css from './navigation_bar.module.css';
import type { TextEditingController } from './text_controller';

interface SearchAppBarOptions {
  /**
   * A callback ref: React hands it the input element on mount and null on unmount.
   */
  focusNode?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

/**
 * A plain function that returns an element, so it can be called anywhere in a render without the
 * rules for hooks. Omitted options arrive in the component as undefined and are skipped.
 */
export function buildSearchAppBar(
  controller: TextEditingController,
  hint: string,
  onBack: () => void,
  opts: SearchAppBarOptions = {},
): ReactNode {
  return <SearchAppBar controller={controller} hint={hint} onBack={onBack} {...opts} />;
}

function SearchAppBar({
  controller,
  hint,
  onBack,
  focusNode,
  onChanged,
  onSubmitted,
}: SearchAppBarOptions & { controller: TextEditingController; hint: string; onBack: () => void }) {
  return (
    <header className={css.bar}>
      <div className={css.searchRow}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          className={`${css.plainButton} ${css.searchBack}`}
        >
          <AppImage src={DEFAULT_BACK_IMAGE} width={24} height={24} />
        </button>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state of the app.
            e.preventDefault();
            // The text is read from the controller at the moment of submitting, so it also
            // includes a value set by code and not typed.
            onSubmitted?.(controller.text);
          }}
          className={`${css.searchBox} ${css.searchForm}`}
        >
          <span className={css.searchIcon}>
            <AppImage src="images/ic_search_gray.png" width={20} height={20} />
          </span>
          <SearchField controller={controller} hint={hint} focusNode={focusNode} onChanged={onChanged} />
        </form>
      </div>
    </header>
  );
}

/**
 * Takes the shared options type but leaves onSubmitted aside: submitting belongs to the
 * surrounding form, and enterKeyHint only changes how the key of an on-screen keyboard is
 * labelled.
 */
function SearchField({
  controller,
  hint,
  focusNode,
  onChanged,
}: { controller: TextEditingController; hint: string } & SearchAppBarOptions) {
  return (
    <ControllerField
      controller={controller}
      hint={hint}
      inputRef={focusNode}
      onChanged={onChanged}
      className={css.searchField}
      enterKeyHint="search"
    />
  );
}
