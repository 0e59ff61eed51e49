import type { ReactNode } from 'react';
import { LinkOpener } from '../../platform/link-opener';

/**
 * A link to another application ("tel:", the store). In a browser it is a plain anchor that the
 * browser follows itself; in the native app the tap goes through the platform's link opener,
 * and when the device has no application for it nothing happens.
 */
export function ExternalLink({
  href,
  className,
  label,
  children,
}: {
  href: string;
  className?: string;
  label?: string;
  children: ReactNode;
}) {
  return (
    <a
      href={href}
      className={className}
      aria-label={label}
      onClick={(event) => {
        if (LinkOpener.followsAnchors) return;
        event.preventDefault();
        void LinkOpener.openIfPossible(href);
      }}
    >
      {children}
    </a>
  );
}
