import { memo, useCallback, useMemo, useState } from 'react';
import { openlink, type ScreenToast } from '../../links/operations';
import { userNameOf } from '../../links/userName';
import { JoinHelpOverlay } from './JoinHelpOverlay';
import { useHandOverWatch } from './useHandOverWatch';

export interface ChannelHelp {
  /** The channel whose help shows, or showed last. */
  link: string;
  shown: boolean;
  close: () => void;
}

/**
 * Opening a channel in the messenger from a row, with the join screen's
 * fall-backs when nothing takes it. `stop` is for the screen's other actions.
 */
export function useChannelOpening(showToast: ScreenToast) {
  const { watch, stop } = useHandOverWatch();
  const [shown, setShown] = useState({ link: '', shown: false });

  const open = useCallback(
    (link: string) =>
      watch(
        () => openlink(link, showToast),
        () => setShown({ link, shown: true }),
      ),
    [watch, showToast],
  );
  const close = useCallback(() => {
    stop();
    setShown((help) => ({ ...help, shown: false }));
  }, [stop]);

  // The same while nothing changes: the screen's other updates (a keystroke) skip the panel.
  const help: ChannelHelp = useMemo(() => ({ ...shown, close }), [shown, close]);
  return { open, stop, help };
}

/** The fall-backs of a channel: its own link and user name. */
export const ChannelHelpOverlay = memo(function ChannelHelpOverlay({
  help,
  showToast,
}: {
  help: ChannelHelp;
  showToast: ScreenToast;
}) {
  const userName = userNameOf(help.link);
  return (
    <JoinHelpOverlay
      visible={help.shown}
      link={help.link}
      webUserName={() => userName}
      copyName={userName}
      showToast={showToast}
      onClose={help.close}
    />
  );
});
