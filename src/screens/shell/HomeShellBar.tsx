/*
 * Draws the shell's top bar from a selection of the app state and turns its buttons into calls on
 * that state. Two menus, for layout and server, each open at the button that was pressed and close
 * before their choice is applied. Server, layout and logout go straight to the state, whose
 * changes come back through the selector; the audit is only reported through `onOpenAudit`, so the
 * parent owns that page.
 */
import { useState, type MouseEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import DnsIcon from '@mui/icons-material/Dns';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SpeedIcon from '@mui/icons-material/Speed';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import logoMark from '../../../assets/branding/logo-mark.png';
import type { LayoutMode } from '../../state';
import { accentColor, mutedColor } from '../../theme';
import { useAppSelector, useAppStateRef } from '../../ui/appStateContext';
import { HistoryButton } from '../history/HistoryButton';
import { useLayoutWindowSize } from '../useWindowSize';

/**
 * The order here is the order in the menu, and `value` is what gets passed to the state.
 */
const LAYOUTS: { label: string; value: LayoutMode }[] = [
  { label: 'Auto (detectar)', value: 'auto' },
  { label: 'Telefone', value: 'phone' },
  { label: 'Tablet', value: 'tablet' },
];

/** The shell's app bar: brand, selected server, layout and server menus, the staff audit, "Sair". */
export function HomeShellBar({ onOpenAudit }: { onOpenAudit: () => void }) {
  // The state object itself, used by the handlers so that they read current values at the time of
  // the click; what is drawn comes from the selector below.
  const state = useAppStateRef();
  // Window size is an input to the layout decision, so the icon can change on a resize even though
  // the chosen mode has not.
  const size = useLayoutWindowSize();
  // `layoutMode` is the user's choice and `tablet` the layout that results from it. With 'auto' on
  // a large window the tooltip can read "Layout: auto" while the button shows the tablet icon.
  const { selected, servers, serversFailed, layoutMode, isStaff, tablet } = useAppSelector((s) => ({
    selected: s.selectedServer,
    servers: s.servers,
    serversFailed: s.serversFailed,
    layoutMode: s.layoutMode,
    isStaff: s.isStaff,
    tablet: s.useTabletLayout(size),
  }));
  // The anchor doubles as the open flag: null means closed, an element means open at that element.
  // There is no separate boolean to keep in step.
  const [layoutAnchor, setLayoutAnchor] = useState<HTMLElement | null>(null);
  const [serverAnchor, setServerAnchor] = useState<HTMLElement | null>(null);

  // Takes an id rather than the server object, because the object captured when the row was drawn
  // may be out of date by the time of the click.
  const chooseServer = (id: string) => {
    // Comes before the lookup, so the menu closes even when the server has since left the list and
    // nothing is selected.
    setServerAnchor(null);
    // The list may have been replaced while the menu was open: only a server still in it is selected.
    const server = state.servers.find((s) => s.id === id);
    // Not awaited: the bar does not wait for the switch, and the subtitle changes once the state
    // reports the new selection.
    if (server) void state.selectServer(server);
  };

  // Choosing the mode already in use is not filtered out here; it reaches the state like any other
  // choice.
  const chooseLayout = (mode: LayoutMode) => {
    setLayoutAnchor(null);
    void state.setLayoutMode(mode);
  };

  // The toolbar's own gutters are off because its padding has to add the device's safe area: with
  // a left inset of 24px the logo starts at 24 + 12 = 36px, without one at 12px. The title block
  // needs `minWidth: 0`, or a long server name would push the buttons out instead of being cut. An
  // empty server list still gives the menu one disabled row, which tells a failed load from an
  // account without servers.
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
      <Toolbar
        disableGutters
        sx={{
          minHeight: 56,
          gap: 0.5,
          pl: 'calc(env(safe-area-inset-left, 0px) + 12px)',
          pr: 'calc(env(safe-area-inset-right, 0px) + 4px)',
        }}
      >
        <Box component="img" src={logoMark} alt="" sx={{ width: 28, height: 28, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, ml: 1.25 }}>
          <Typography
            component="h1"
            noWrap
            // The app bar's foreground: the accent.
            sx={{ fontSize: 16, fontWeight: 800, color: accentColor, lineHeight: 1.2 }}
          >
            Zantelo Live
          </Typography>
          <Typography
            data-testid="shell-subtitle"
            noWrap
            sx={{ fontSize: 12, fontWeight: 500, color: mutedColor, lineHeight: 1.3 }}
          >
            {selected ? selected.label : 'Selecione um servidor'}
          </Typography>
        </Box>

        <Tooltip title={`Layout: ${layoutMode}`}>
          <IconButton
            aria-label={`Layout: ${layoutMode}`}
            aria-haspopup="menu"
            sx={{ color: accentColor }}
            onClick={(e: MouseEvent<HTMLElement>) => setLayoutAnchor(e.currentTarget)}
          >
            {tablet ? <TabletAndroidIcon /> : <PhoneAndroidIcon />}
          </IconButton>
        </Tooltip>
        <Menu anchorEl={layoutAnchor} open={layoutAnchor !== null} onClose={() => setLayoutAnchor(null)}>
          {LAYOUTS.map((l) => (
            <MenuItem
              key={l.value}
              selected={l.value === layoutMode}
              autoFocus={l.value === layoutMode}
              onClick={() => chooseLayout(l.value)}
            >
              {l.label}
            </MenuItem>
          ))}
        </Menu>

        <Tooltip title="Servidores">
          <IconButton
            aria-label="Servidores"
            aria-haspopup="menu"
            sx={{ color: accentColor }}
            onClick={(e: MouseEvent<HTMLElement>) => setServerAnchor(e.currentTarget)}
          >
            <DnsIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={serverAnchor} open={serverAnchor !== null} onClose={() => setServerAnchor(null)}>
          {servers.length === 0 && (
            <MenuItem disabled>
              {serversFailed ? 'Lista de servidores indisponível' : 'Nenhum servidor nesta conta'}
            </MenuItem>
          )}
          {servers.map((s) => {
            // Compared by id, so the mark survives a refresh that replaces the server objects.
            // With nothing selected the right side is undefined and no row is marked.
            const isSelected = s.id === selected?.id;
            // The icon slot is kept even when empty, so that the labels of marked and unmarked
            // rows line up.
            return (
              <MenuItem key={s.id} selected={isSelected} onClick={() => chooseServer(s.id)}>
                <ListItemIcon sx={{ color: accentColor }}>
                  {isSelected ? <CheckIcon fontSize="small" data-testid="server-check" /> : null}
                </ListItemIcon>
                <ListItemText>{s.label}</ListItemText>
              </MenuItem>
            );
          })}
        </Menu>

        <HistoryButton />
        {isStaff && (
          <Tooltip title="Auditoria FPS">
            <IconButton aria-label="Auditoria FPS" sx={{ color: accentColor }} onClick={onOpenAudit}>
              <SpeedIcon />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Sair">
          <IconButton aria-label="Sair" sx={{ color: mutedColor }} onClick={() => void state.logout()}>
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
