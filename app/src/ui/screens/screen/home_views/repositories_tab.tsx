/*
 * Draws the saved plugin repositories and turns the user's taps into calls on a holder, which does
 * the loading, adding and removing. Results come back as a new holder state, so no component here
 * edits the list itself. A loaded state becomes two kinds of card, one for repositories that were
 * fetched and one for addresses that failed, and a removal travels back up through callbacks that
 * carry the address. Tapping a fetched card pushes the detail page with the model already in hand.
 * The add dialog's open flag and text live in the tab, not in the dialog.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SourceRounded from "@mui/icons-material/SourceRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import {
  alpha,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Tooltip,
  Typography,
  type SvgIconProps,
} from "@mui/material";
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import type { PluginRepositoryView } from "../../../../plugins/blocs/repository/plugin_repository_cubit";
import { PluginRepositoryLoaded, PluginRepositoryLoading } from "../../../../core/models/plugin_repository_state";
import type { PluginRepositoryModel } from "../../../../plugins/models/plugin_repository";
import { useHolderState, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useElementWidth } from "../../../hooks/element_width";
import { usePullToRefresh } from "../../../hooks/pull_to_refresh";
import { useSnackbar } from "../../../hooks/snackbar";
import { useNavigator } from "../../../routes/router";
import { copyText } from "../../../browser/page_links";
import { accent, destructive, muted } from "../../../theme/app_theme";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { TarveloDialog, TarveloDialogSurface } from "../../../widgets/tarvelo_ui_kit/tarvelo_dialog";
import { gridColumns, localizedRepositoryError, repositoryLayout } from "../../plugin_manager/plugin_screen_rules";
import { RepositoryDetailScreen } from "./repository_detail_screen";

/**
 * The plugin manager's store tab: the saved plugin repositories as cards, adding one by its address, removing,
 * copying an address, refreshing, and opening a repository's plugins. It owns its repositories holder.
 */
export function RepositoriesTab(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const holder = useScreenHolder<PluginRepositoryView>("pluginRepository");
  const state = useHolderState(holder);
  const [addOpen, setAddOpen] = useState(false);
  // Kept apart from the open flag: dismissing the dialog leaves the typed text for the next
  // opening, while adding clears it.
  const [address, setAddress] = useState("");

  // Runs when the holder becomes available and again if it is replaced. The promise is dropped
  // because the outcome arrives through the holder's state and its error events.
  useEffect(() => {
    void holder?.loadRepositories();
  }, [holder]);
  // Depends on the texts so that errors arriving after a language change use the new strings. The
  // cleanup ends the previous subscription; without it each rerun would leave a listener behind
  // and one error would raise several messages.
  useEffect(() => {
    // Errors come as events: a reload follows a failed change at once and would hide the error state.
    const subscription = holder?.errors.subscribe((message) => showSnackbar(localizedRepositoryError(message, texts)));
    return () => subscription?.unsubscribe();
  }, [holder, showSnackbar, texts]);

  const add = () => {
    const url = address.trim();
    if (url !== "") void holder?.addRepository(url);
    setAddOpen(false);
    setAddress("");
  };

  // Below the header the state's class picks the content: a spinner while loading, cards or the
  // empty sign once loaded, and nothing for a state that is neither. The sign needs both lists to
  // be empty: with no fetched repositories and one failed address the cards are drawn, because
  // that address must stay visible to be removable.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", maxWidth: 900, mx: "auto", width: "100%" }}>
      {/* On a narrow screen the buttons wrap under the title rather than squeezing it. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, px: "20px", pt: 2, pb: 1 }}>
        <Box sx={{ flex: "1 1 220px", minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {texts.pluginRepositoryTitle}
          </Typography>
          <Typography sx={{ fontSize: 13, color: alpha(muted, 0.6) }}>{texts.pluginRepositorySubtitle}</Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, ml: "auto" }}>
          <RefreshButton onRefresh={() => void holder?.loadRepositories()} />
          <AddRepositoryButton label={texts.pluginRepositoryAddAction} onPressed={() => setAddOpen(true)} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state instanceof PluginRepositoryLoading && (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress sx={{ color: accent }} aria-label={texts.pluginRepositoryTitle} />
          </Box>
        )}
        {state instanceof PluginRepositoryLoaded &&
          (state.repositories.length === 0 && state.failedUrls.length === 0 ? (
            <SignBoardWidget message={texts.pluginRepositoryEmpty} icon="library" />
          ) : (
            <RepositoryCards
              state={state}
              onRefresh={() => holder?.loadRepositories() ?? Promise.resolve()}
              onRemove={(url) => void holder?.removeRepository(url)}
            />
          ))}
      </Box>
      <AddRepositoryDialog
        open={addOpen}
        address={address}
        onAddressChanged={setAddress}
        onAdd={add}
        onDismissed={() => setAddOpen(false)}
      />
    </Box>
  );
}

/**
 * Takes its text from the toolkit's strings, not the app's. The same string serves as tooltip and
 * accessible name, since the button holds just an icon.
 */
function RefreshButton({ onRefresh }: { onRefresh: () => void }): ReactNode {
  const kit = useToolkitTexts();
  return (
    <Tooltip title={kit.refresh}>
      <IconButton aria-label={kit.refresh} onClick={onRefresh}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );
}

/** The tab's pill button: the add icon and a label in the accent colour, as wide as its label or as the space. */
function AddRepositoryButton({
  label,
  onPressed,
  fullWidth = false,
}: {
  label: string;
  onPressed: () => void;
  /**
   * Left false in the tab's header, where the button hugs its label, and set in the dialog, where
   * it fills the form.
   */
  fullWidth?: boolean;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        height: 38,
        px: 2,
        gap: 0.75,
        width: fullWidth ? "100%" : "auto",
        flex: "none",
        borderRadius: 999,
        font: "inherit",
        color: accent,
        bgcolor: alpha(accent, 0.12),
        border: `1px solid ${alpha(accent, 0.5)}`,
        fontSize: 14,
        fontWeight: 700,
        "&:hover": { bgcolor: alpha(accent, 0.2) },
      }}
    >
      <AddRounded sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}

/**
 * Fully controlled: each keystroke goes to the tab and returns as the address prop. Add can be
 * reached two ways without firing twice: Enter in the single field submits the form, while the
 * button, which MUI renders with type "button", calls onAdd from its click and does not submit.
 */
function AddRepositoryDialog(props: {
  open: boolean;
  address: string;
  onAddressChanged: (text: string) => void;
  onAdd: () => void;
  onDismissed: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  return (
    <TarveloDialog open={props.open} onClose={props.onDismissed}>
      <TarveloDialogSurface
        title={texts.pluginRepositoryAddAction}
        message={texts.pluginRepositoryAddSubtitle}
        icon="library"
        content={
          <Box
            component="form"
            onSubmit={(event) => {
              // Without this the browser would carry out its own form submission and reload the
              // page.
              event.preventDefault();
              props.onAdd();
            }}
            sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 0.5, pb: 1.5 }}
          >
            <InputBase
              autoFocus
              value={props.address}
              onChange={(event) => props.onAddressChanged(event.target.value)}
              placeholder="https://..."
              inputProps={{ inputMode: "url", "aria-label": texts.pluginRepositoryAddSubtitle }}
              sx={{
                px: 1.5,
                height: 44,
                borderRadius: "12px",
                bgcolor: alpha(muted, 0.06),
                border: `1px solid ${alpha(muted, 0.12)}`,
              }}
            />
            <AddRepositoryButton label={texts.pluginRepositoryAddAction} onPressed={props.onAdd} fullWidth />
          </Box>
        }
      />
    </TarveloDialog>
  );
}

/**
 * In pixels, on each side. The scroller's padding and the column calculation both read it, so a
 * change here keeps the two in step.
 */
const cardsPadding = 20;

/**
 * Measures its own scroll area to choose between grid and column, then lists the fetched
 * repositories first and the failed addresses after them. The address is the React key, so it has
 * to be unique within each of the two lists. Grid rows are a fixed 184px, which is why the cards
 * cut long text instead of growing.
 */
function RepositoryCards({
  state,
  onRefresh,
  onRemove,
}: {
  state: PluginRepositoryLoaded;
  /**
   * Must return a promise, which is handed to the pull gesture. The tab supplies an already
   * resolved one when there is no holder to reload.
   */
  onRefresh: () => Promise<void>;
  onRemove: (url: string) => void;
}): ReactNode {
  // The element is kept in state rather than in a ref object because setting it causes a render,
  // and the width and pull hooks then receive the real element. On the first render it is still
  // null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const width = useElementWidth(scroller);
  const pull = usePullToRefresh(scroller, onRefresh);
  const grid = repositoryLayout(width) === "grid";
  // Takes off the padding on both sides before dividing: a width of 900 leaves 900 - 2 * 20 = 860
  // for the columns. The last argument, 16, equals the grid's gap and has to change along with it.
  const columns = gridColumns(width - 2 * cardsPadding, 450, 16);
  return (
    <Box
      ref={setScroller}
      sx={{
        height: "100%",
        overflowY: "scroll",
        overscrollBehaviorY: "contain",
        px: `${cardsPadding}px`,
        pt: 1,
        pb: 3,
      }}
    >
      {pull}
      <Box
        role="list"
        sx={
          grid
            ? {
                display: "grid",
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gridAutoRows: "184px",
                gap: "16px",
              }
            : { display: "flex", flexDirection: "column", gap: "12px" }
        }
      >
        {state.repositories.map((repository) => (
          <RepositoryCard key={repository.url} repository={repository} onRemove={() => onRemove(repository.url)} />
        ))}
        {state.failedUrls.map((url) => (
          <UnavailableRepositoryCard key={url} url={url} onRemove={() => onRemove(url)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shared by both kinds of card so that they look alike in one list. The zero minimum width lets a
 * card shrink below the length of its text; otherwise a long address would push the card wider
 * than its column.
 */
const cardSx = {
  display: "flex",
  flexDirection: "column",
  gap: 1.5,
  p: 2,
  borderRadius: "18px",
  bgcolor: alpha(muted, 0.04),
  border: `1px solid ${alpha(muted, 0.08)}`,
  minWidth: 0,
} as const;

/**
 * The opening button is a sibling laid over the card, not a wrapper, because a button may not
 * contain other buttons and their clicks would bubble up and open the page too. The card's
 * relative position is what the absolute layer is sized against. The copy and delete buttons are
 * positioned and come later in the markup, so they are painted above the layer and receive their
 * own taps.
 */
function RepositoryCard({
  repository,
  onRemove,
}: {
  repository: PluginRepositoryModel;
  onRemove: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The pushed page closes over the repository of this render, so a later reload of the tab does
  // not change a page that is already open.
  const open = () =>
    navigator.pushPage(function RepositoryDetailPage(): ReactNode {
      return <RepositoryDetailScreen repository={repository} />;
    });
  return (
    <Box role="listitem" aria-label={repository.name} sx={{ ...cardSx, position: "relative" }}>
      {/* The whole card opens the repository; the copy and delete buttons sit above this layer. */}
      <ButtonBase
        onClick={open}
        aria-label={repository.name}
        sx={{ position: "absolute", inset: 0, borderRadius: "18px" }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, pointerEvents: "none" }}>
        <RepositoryTile />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {repository.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: alpha(muted, 0.6), ...twoLines }}>
            {repository.description === "" ? texts.pluginRepositoryNoDescription : repository.description}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: alpha(muted, 0.5) }} />
      </Box>
      <AddressRow url={repository.url} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: "auto" }}>
        <Badge icon={ExtensionRounded} text={texts.pluginRepositoryPluginsCount(repository.plugins.length)} />
        <Badge icon={CalendarTodayRounded} text={repositoryUpdateText(repository, texts)} />
        <Box sx={{ flex: 1 }} />
        <DeleteButton onRemove={onRemove} />
      </Box>
    </Box>
  );
}

/** A saved address whose document could not be fetched, kept so that it can still be removed. */
function UnavailableRepositoryCard({ url, onRemove }: { url: string; onRemove: () => void }): ReactNode {
  // There is no model here, just the address, so the card has no layer to open and no name to
  // show; the address doubles as its accessible label.
  const texts = useAppLocalizations();
  return (
    <Box role="listitem" aria-label={url} sx={cardSx}>
      <AddressRow url={url} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: "auto" }}>
        <Badge icon={WarningAmberRounded} text={texts.pluginRepositoryActionUnavailable} />
        <Box sx={{ flex: 1 }} />
        <DeleteButton onRemove={onRemove} />
      </Box>
    </Box>
  );
}

/** The update chip's text: the document's own day of generation. */
function repositoryUpdateText(repository: PluginRepositoryModel, texts: AppLocalizations): string {
  // Just null or undefined falls back to the "unknown" text; an empty string would be shown as it
  // is.
  return repository.generatedOn ?? texts.pluginRepositoryUnknownUpdate;
}

/**
 * Cuts text after two lines with an ellipsis. The clamp works only with the box display and
 * vertical orientation beside it, and the hidden overflow removes the remaining lines.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * Decoration, hidden from screen readers; it must not shrink when the name beside it is long,
 * hence the flex setting.
 */
function RepositoryTile(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flex: "none",
        borderRadius: "12px",
        display: "grid",
        placeItems: "center",
        color: accent,
        bgcolor: alpha(accent, 0.12),
      }}
    >
      <SourceRounded />
    </Box>
  );
}

/**
 * The link icon copies the address; the rest of the row lets a tap through to the card under it, which opens
 * the repository.
 */
function AddressRow({ url }: { url: string }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  // The row switches pointer events off and the icon button switches them back on for itself. The
  // small button pads its 16px icon by 5px per side, giving a 26px target, and the -5px margin
  // brings the space it takes in the row back to 16px.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0, pointerEvents: "none" }}>
      <Tooltip title={texts.tooltipCopyToClipboard}>
        <IconButton
          size="small"
          aria-label={texts.tooltipCopyToClipboard}
          onClick={() =>
            void copyText(url).then((copied) => {
              // A copy that did not succeed shows no message, so the confirmation appears only
              // when copyText reports success.
              if (copied) showSnackbar(texts.pluginRepositoryUrlCopied);
            })
          }
          // Its icon lines up with the card's text while its hit target reaches past it.
          sx={{ m: "-5px", pointerEvents: "auto" }}
        >
          <LinkRounded sx={{ fontSize: 16, color: alpha(muted, 0.5) }} />
        </IconButton>
      </Tooltip>
      <Typography noWrap sx={{ fontSize: 13, color: alpha(muted, 0.7), minWidth: 0 }}>
        {url}
      </Typography>
    </Box>
  );
}

/**
 * The icon prop is renamed with a capital because JSX reads a lowercase tag as an HTML element,
 * not as a component held in a variable. A long text is cut with an ellipsis, as the badge may
 * shrink.
 */
function Badge({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }): ReactNode {
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: "8px",
        border: `1px solid ${alpha(muted, 0.12)}`,
        color: alpha(muted, 0.75),
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 11 }} />
      <Typography noWrap sx={{ fontSize: 11, fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

function DeleteButton({ onRemove }: { onRemove: () => void }): ReactNode {
  const texts = useAppLocalizations();
  // The relative position keeps this button above the layer that covers a fetched card; without it
  // a tap could open the repository instead of removing it. The click calls the holder's removal
  // through the callbacks at once.
  return (
    <IconButton
      size="small"
      aria-label={texts.buttonDelete}
      onClick={onRemove}
      sx={{ position: "relative", color: destructive, bgcolor: alpha(destructive, 0.1) }}
    >
      <DeleteOutlineRounded fontSize="small" />
    </IconButton>
  );
}
