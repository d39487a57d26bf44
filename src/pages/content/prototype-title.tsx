import { useRef, useState } from 'react';
import { R } from '@/r';
import { PopUpRoute } from '@/router/custom-route';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { ImageView } from '@/widgets/common/ImageView';
import { PopSelectPage } from '@/widgets/common/PopSelectPage';
import { dp } from '@/widgets/common/design-scale';
import styles from './prototypes.module.css';

/** The option list, closing its own overlay with the choice. */
function OptionList({ options, current }: { options: readonly string[]; current: string }) {
  const ctx = useNavContext();
  return <PopSelectPage items={options} current={current} onClose={(r) => Routes.pop(ctx, r)} />;
}

/**
 * The prototypes' app-bar title: the current choice with an arrow, opening the option list below the
 * app bar. Only one of `options` is taken ("重置" gives a text none of them knows).
 */
export function OptionTitle({
  current,
  options,
  onChosen,
}: {
  current: string;
  options: readonly string[];
  onChosen: (choice: string) => void;
}) {
  const ctx = useNavContext();
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const choose = async () => {
    const bar = anchor.current?.closest('header') ?? anchor.current;
    if (!bar || open) return;
    setOpen(true);
    const page = <OptionList options={options} current={current} />;
    const result = await Routes.push<string>(ctx, new PopUpRoute(page, PopUpRoute.offsetBelow(bar)));
    setOpen(false);
    if (result !== undefined && options.includes(result)) onChosen(result);
  };
  return (
    <button ref={anchor} type="button" className={styles.optionTitle} onClick={() => void choose()}>
      <span>{current}</span>
      <ImageView
        source={R.assetsImagesBtnDownArrow}
        width={dp(12)}
        height={dp(12)}
        className={open ? styles.arrowUp : undefined}
      />
    </button>
  );
}
