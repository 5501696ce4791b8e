// The texts of the Debian package: its control file, the desktop entry and
// the copyright file, and where each installed file goes. Building the
// package from them is dpkg-deb's (scripts/release/package.ts).

import { WINDOW_CLASS } from '../../desktop/browser';
import { ICON_SIZES } from './icon';

export const DEB_NAME = 'quorvel';
export const INSTALL_DIR = '/opt/quorvel';
export const LINK = '/usr/bin/quorvel';

/** A browser is what the game's window is; the Node binary inside needs only these of the system. */
export const DEB_DEPENDS = ['libc6 (>= 2.28)', 'libstdc++6 (>= 5)', 'chromium | google-chrome-stable | microsoft-edge-stable'];
export const DEB_RECOMMENDS = ['fonts-noto-cjk'];

export function debFileName(version: string): string {
  return `${DEB_NAME}_${version}_amd64.deb`;
}

export function controlText(version: string, installedKb: number): string {
  return [
    `Package: ${DEB_NAME}`,
    `Version: ${version}`,
    'Section: games',
    'Priority: optional',
    'Architecture: amd64',
    `Installed-Size: ${installedKb}`,
    `Depends: ${DEB_DEPENDS.join(', ')}`,
    `Recommends: ${DEB_RECOMMENDS.join(', ')}`,
    'Maintainer: QUORVEL developers <quorvel@users.noreply.invalid>',
    'Description: pool billiards joined to an incremental economy',
    ' QUORVEL is a single-player desktop game: a 3D pool table whose balls roll,',
    ' spin and bounce by their physics, and an economy of chips, upgrades,',
    ' research and prestige around it. It plays entirely offline in its own',
    ' window of the installed Chromium, Google Chrome or Microsoft Edge.',
    '',
  ].join('\n');
}

export function desktopEntry(): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=QUORVEL',
    'GenericName=Billiards',
    'GenericName[ja]=ビリヤード',
    'Comment=Pool billiards joined to an incremental economy',
    'Comment[ja]=ビリヤードと育成のゲーム',
    `Exec=${LINK}`,
    'Icon=quorvel',
    'Terminal=false',
    'Categories=Game;SportsGame;',
    'StartupNotify=true',
    // The shell gives the game's window this class, so the dock files it under this entry.
    `StartupWMClass=${WINDOW_CLASS}`,
    '',
  ].join('\n');
}

export function copyrightText(): string {
  return [
    'Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/',
    'Upstream-Name: QUORVEL',
    '',
    'Files: *',
    'Copyright: the QUORVEL developers',
    `License: proprietary; see ${INSTALL_DIR}/LICENSE. The third-party software and fonts`,
    ` the game includes, with their licences, are listed in ${INSTALL_DIR}/THIRD_PARTY_NOTICES.`,
    '',
  ].join('\n');
}

/** The icon files of the package, relative to its root: one PNG per size and the SVG. */
export function iconPaths(): { size: number | 'svg'; path: string }[] {
  return [
    ...ICON_SIZES.map((size) => ({ size, path: `usr/share/icons/hicolor/${size}x${size}/apps/quorvel.png` })),
    { size: 'svg' as const, path: 'usr/share/icons/hicolor/scalable/apps/quorvel.svg' },
  ];
}
