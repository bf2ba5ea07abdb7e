// The search bar of the search page's app bar: back arrow, input box with a
// clear icon, and "搜索".

import { useEffect, useRef, useState } from 'react';
import { BackArrowIcon } from '../../widgets/views/app_bar';
import { paintMark } from '../../../platform/paint_mark';
import styles from './search_bar_widget.module.css';

export interface SearchBarWidgetProps {
  showClear: boolean;
  hintText: string;
  text: string;
  onBack: () => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
  onChanged?: (text: string) => void;
}

export function SearchIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

export function SearchBarWidget({ showClear, hintText, text, onBack, onSubmit, onClear, onChanged }: SearchBarWidgetProps) {
  const [value, setValue] = useState(text);
  // The clear icon starts visible only when there is text and showClear allows it. After mount
  // showClear is not read again: typing and new page text go by emptiness alone. With text "手机"
  // and showClear false the icon starts hidden, then appears at the first edit that leaves any
  // text.
  const [clearVisible, setClearVisible] = useState(text !== '' && showClear);
  const previous = useRef(text);
  const input = useRef<HTMLInputElement>(null);

  // a new text from the page replaces the field
  useEffect(() => {
    // On mount the ref already equals text, so the effect stops here and the initial visibility
    // stands. Without this check the first run would show the icon for any text, even with
    // showClear false.
    if (previous.current === text) return;
    previous.current = text;
    setValue(text);
    setClearVisible(text !== '');
  }, [text]);

  const submit = () => {
    // Focus is dropped even when the field is empty, but only a non-empty value reaches onSubmit.
    // The value goes out untrimmed, so a single space is submitted.
    input.current?.blur();
    if (value !== '') onSubmit(value);
  };

  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <BackArrowIcon />
      </button>
      <form
        className={styles.box}
        role="search"
        onSubmit={(e) => {
          // Enter in the field arrives here; without preventDefault the browser would submit the
          // form itself and load a new page. The "搜索" button lies outside the form and calls
          // submit directly.
          e.preventDefault();
          submit();
        }}
      >
        <SearchIcon className={styles.icon} />
        <input
          ref={input}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          placeholder={hintText}
          value={value}
          data-testid="search-input"
          onChange={(e) => {
            setValue(e.target.value);
            setClearVisible(e.target.value !== '');
            onChanged?.(e.target.value);
          }}
        />
        {clearVisible && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              // Setting the state does not raise the input's change event, so onChanged stays
              // silent and the page learns of the clearing through onClear alone.
              setValue('');
              setClearVisible(false);
              onClear();
            }}
          >
            ×
          </button>
        )}
      </form>
      <button type="button" className={styles.submit} onClick={submit} {...paintMark('search-bar')}>
        搜索
      </button>
    </div>
  );
}
