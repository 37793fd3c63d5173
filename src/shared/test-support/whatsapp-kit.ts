import { DEFAULT_WHATSAPP_LINK_HOSTS } from '../config/whatsapp-link-settings';
import type { LinkLauncher } from '../ui/link-launcher';
import { ScriptedUi } from '../ui/scripted-ui';
import { whatsappScreen } from '../widgets/whatsapp-flow';
import { WhatsappOpener } from '../widgets/whatsapp-links';

// A phone for the WhatsApp tests: a launcher that opens the app link and the web link as told,
// recording what it was asked to open, and a screen over the scripted UI that can go away.

export interface LaunchAnswers {
  /** The answer to the WhatsApp app link ("whatsapp://…"). */
  readonly app?: boolean | 'throws';
  /** The answer to any other link. */
  readonly web?: boolean | 'throws';
}

export function scriptedLauncher(answers: LaunchAnswers) {
  const asked: string[] = [];
  const links: LinkLauncher = {
    canLaunch: () => Promise.resolve(true),
    launchExternal: (url) => {
      asked.push(url);
      const answer = url.startsWith('whatsapp:') ? answers.app : answers.web;
      if (answer === 'throws') return Promise.reject(new Error('No app opens that link.'));
      return Promise.resolve(answer ?? false);
    },
  };
  return { links, asked };
}

/** A shown screen with the scripted UI; `gone()` closes it. */
export function scriptedWhatsappScreen(answers: LaunchAnswers = { app: true, web: true }) {
  const ui = new ScriptedUi();
  const { links, asked } = scriptedLauncher(answers);
  const opener = new WhatsappOpener(links, DEFAULT_WHATSAPP_LINK_HOSTS);
  let shown = true;
  const screen = whatsappScreen(() => shown, ui, opener);
  return {
    ui,
    screen,
    opener,
    asked,
    gone: () => {
      shown = false;
    },
  };
}
