// The dark app bar whose middle is a search field (place search, vehicle-group price list).
import type { ReactNode } from 'react';
import { AppImage } from './app_image';
import { ControllerField } from './form_rows';
import {
  barStyle,
  DEFAULT_BACK_IMAGE,
  NAV_BAR_HEIGHT,
  plainButton,
  SEARCH_BOX_STYLE,
} from './navigation_bar_common';
import type { TextEditingController } from './text_controller';
import { colors, fontSizes } from '../style/tokens';

export interface SearchAppBarOptions {
  focusNode?: (el: HTMLInputElement | HTMLTextAreaElement | null) => void;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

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
    <header style={barStyle}>
      <div style={{ height: NAV_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            ...plainButton,
            display: 'flex',
            padding: '10px 10px 10px 16px',
            alignSelf: 'stretch',
            alignItems: 'center',
          }}
        >
          <AppImage src={DEFAULT_BACK_IMAGE} width={24} height={24} />
        </button>
        <form
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            onSubmitted?.(controller.text);
          }}
          style={{ ...SEARCH_BOX_STYLE, flex: 1, marginRight: 16 }}
        >
          <span style={{ margin: '0 3px', display: 'flex' }}>
            <AppImage src="images/ic_search_gray.png" width={20} height={20} />
          </span>
          <SearchField controller={controller} hint={hint} focusNode={focusNode} onChanged={onChanged} />
        </form>
      </div>
    </header>
  );
}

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
      style={{ flex: 1, fontSize: fontSizes.large, color: colors.text }}
      enterKeyHint="search"
    />
  );
}
