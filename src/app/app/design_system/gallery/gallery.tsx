/**
 * The development gallery: every design-system component in every state, in
 * the light and the dark theme one under the other, and on top the theme that
 * the theme-mode manager chose (it follows the device in system mode).
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { AppThemeSwitcher } from '../theme/app_theme_manager.tsx';
import { DesignSystemTheme } from '../theme/design_system_theme.tsx';
import { DesignSystemThemeData } from '../theme/design_system_theme_data.ts';
import { AssetsProvider } from '../theme/assets_provider.tsx';
import { typographyClass, TYPOGRAPHY_NAMES } from '../theme/design_system_typography.ts';
import { THEME_MODES } from '../theme/theme_mode.ts';
import { DesignSystemColors, argbToCss } from '../theme/design_system_colors.ts';
import { VNIcon, VNIconSize, VNImageIconType, VNSvgIconType } from '../icons/vn_icon.tsx';
import { VNIconInCircle, VNSvgIconInCircle } from '../icons/vn_icon_in_circle.tsx';
import { VNBackButton } from '../icons/vn_back_button.tsx';
import {
  VNBorderedButton,
  VNButton,
  VNButtonSize,
  VNCardButton,
  VNFloatingButton,
  VNLoadingButton,
  VNOpacityButton,
  VNPrimaryButton,
  VNSecondaryButton,
  VNTextButton,
} from '../controls/vn_button.tsx';
import { VNCheckBox, VNSwitch } from '../controls/vn_check_box.tsx';
import { VNPasswordFormField, VNTextFormField } from '../controls/vn_text_form_field.tsx';
import { ClickInputField, ColorPickerInputField, InputField } from '../controls/vn_input_field.tsx';
import { SearchField, VNSearchField } from '../controls/vn_search_field.tsx';
import { TextEditingController } from '../controls/text_editing_controller.ts';
import { VNAppBar, VNExpandableAppBar, VNTabBar } from '../controls/vn_app_bar.tsx';
import { TabController } from '../controls/tab_controller.ts';
import { VNEmptyState, VNNoConnectionState, VNPrimaryTextButton, VNPromoBanner, VNSyncButton } from '../controls/vn_page_states.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../controls/vn_loading_indicator.tsx';
import { VNCircleIcon, VNInventoryListItem, VNListItem, VNProxyDecorator } from '../controls/vn_list_rows.tsx';
import { VNAlert, VNPopup, VNPopupAction } from '../controls/vn_alert.tsx';
import { VNSnackBars } from '../controls/vn_snack_bar.tsx';
import { AddItemColorGroup, ItemColor } from '../controls/item_color.ts';
import { ColorPickerItemIcon, showAddItemColorPicker } from '../controls/vn_color_picker.tsx';
import { AnimatedProgressBar, VNAvatar, VNCachedNetworkImage, VideoBackground } from '../controls/vn_media.tsx';
import { ReadMoreText, TrimMode } from '../controls/vn_read_more_text.tsx';
import { VNWidgetWithInstructions } from '../controls/vn_widget_with_instructions.tsx';
import { assetUrl } from '../theme/asset_data.ts';
import styles from './gallery.module.css';

function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={`${styles.sectionTitle} ${typographyClass('label12SemiBold')}`}>{title}</h3>
      <div className={styles.stack}>{children}</div>
    </section>
  );
}

/** Solid fills of the theme's main colours, for the eye and for pixel checks. */
function Swatches(): ReactNode {
  const theme = DesignSystemTheme.of();
  const c = theme.colors;
  const fills: [string, number][] = [
    ['base-primary', c.base.primary],
    ['base-primary-light', c.base.primaryLight],
    ['background-primary', c.background.primary],
    ['background-secondary', c.background.secondary],
    ['text-color-primary', c.textColor.primary],
    ['text-color-secondary', c.textColor.secondary],
    ['state-color-error', c.stateColor.error],
    ['state-color-primary-disabled', c.stateColor.primaryDisabled],
  ];
  return (
    <div className={styles.row}>
      {fills.map(([name, color]) => (
        <span key={name} className={styles.swatch} data-swatch={name} title={`${name} ${argbToCss(color)}`} style={{ background: `var(--vn-${name})`, outline: '1px solid var(--vn-border-color-primary)' }} />
      ))}
      <span className={styles.borderSwatch} data-swatch="border-color-primary" title="border-color-primary" />
      {DesignSystemColors.bgColors().map((color, i) => (
        <span key={i} className={styles.swatch} style={{ background: argbToCss(color) }} title={`bgColors[${i}]`} />
      ))}
    </div>
  );
}

function Overlays(): ReactNode {
  const navigator = useNavigator();
  const tr = useTr();
  const [last, setLast] = useState('none');
  const [color, setColor] = useState<ItemColor | null>(new ItemColor({ name: 'Coral', hex: 'f88379', group: 'Orange' }));
  return (
    <>
      <div className={styles.row}>
        <VNSecondaryButton
          text="Alert"
          size={VNButtonSize.small}
          onPressed={() =>
            void new VNAlert({ title: 'Delete this hook?', description: 'It is removed from every device.', actionText: 'Delete', onAction: () => setLast('alert: action') }).selectedValue(navigator).then(() => setLast((l) => (l === 'alert: action' ? l : 'alert: closed')))
          }
        />
        <VNSecondaryButton text="Alert, one button" size={VNButtonSize.small} onPressed={() => void new VNAlert({ title: 'Saved', actionText: 'OK', onAction: () => {}, hideCancel: true }).selectedValue(navigator)} />
        <VNSecondaryButton
          text="Action sheet"
          size={VNButtonSize.small}
          onPressed={() =>
            void new VNPopup<boolean>([
              <VNPopupAction key="e" text="Edit" onPressed={(close) => close(false)} />,
              <VNPopupAction key="d" text="Delete" isDestructive onPressed={(close) => close(true)} />,
            ])
              .selectedValue(navigator)
              .then((v) => setLast(`sheet: ${String(v)}`))
          }
        />
        <VNSecondaryButton text="Snack bar" size={VNButtonSize.small} onPressed={() => void VNSnackBars.showSnackBar(navigator, 'Row counter saved', { icon: null })} />
        <VNSecondaryButton text="Error snack bar" size={VNButtonSize.small} onPressed={() => void VNSnackBars.showErrorSnackBar(navigator, tr, new AppError(ErrorType.syncPdfs))} />
        <VNSecondaryButton
          text="Colour picker"
          size={VNButtonSize.small}
          onPressed={() => void showAddItemColorPicker(navigator, { title: tr('add_yarn_color_placeholder'), selectedColor: color, onColorSelected: (c) => setColor(c) })}
        />
      </div>
      <p className={`${styles.note} ${typographyClass('caption12')}`} data-testid="overlay-result">
        Last: {last}; colour: {color?.name ?? 'none'}
      </p>
    </>
  );
}

const LONG_TEXT =
  'Start with a magic ring of six single crochets, then increase evenly in every round until the circle is as wide as the palm of your hand. Keep the tension loose so the fabric stays soft, and mark the first stitch of each round with a stitch marker 🧶 so you never lose count. When the body is done, stuff it firmly before closing the last round.';

function Components({ dark }: { dark: boolean }): ReactNode {
  const { icons, images, videos } = AssetsProvider.of();
  const tr = useTr();
  const controllers = useMemo(() => ({ input: new TextEditingController('3.5'), notes: new TextEditingController(''), search: new TextEditingController(''), vnSearch: new TextEditingController('wool'), tabs: new TabController(3) }), []);
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(true);
  const [progress, setProgress] = useState(3 / 7);
  const [loading, setLoading] = useState(false);
  const noop = (): void => {};
  const palette = AddItemColorGroup.allColors();
  return (
    <>
      <Section title="Colours">
        <Swatches />
      </Section>
      <Section title="Typography">
        {TYPOGRAPHY_NAMES.map((name) => (
          <span key={name} className={typographyClass(name)}>
            {name} Yarn & hooks
          </span>
        ))}
      </Section>
      <Section title="Buttons">
        <div data-sample="primary-button">
          <VNPrimaryButton text="Start pattern" fullWidth onPressed={noop} />
        </div>
        <VNPrimaryButton text="Disabled" fullWidth />
        <VNPrimaryButton text="Loading" fullWidth isLoading onPressed={noop} />
        <div className={styles.row}>
          <VNPrimaryButton text="Medium" size={VNButtonSize.medium} iconPath={icons.plus} onPressed={noop} />
          <VNPrimaryButton text="Small" size={VNButtonSize.small} onPressed={noop} />
        </div>
        <div className={styles.row}>
          <VNSecondaryButton text="Secondary" iconPath={icons.upload} onPressed={noop} />
          <VNSecondaryButton text="Small" size={VNButtonSize.small} onPressed={noop} />
          <VNSecondaryButton text="Disabled" size={VNButtonSize.small} />
          <VNSecondaryButton text="Loading" size={VNButtonSize.small} isLoading onPressed={noop} />
        </div>
        <div data-sample="vn-button">
          <VNButton text="VNButton" height={56} onPressed={noop} />
        </div>
        <VNButton text="VNButton with shadow" height={56} hasShadow onPressed={noop} />
        <VNButton text="VNButton disabled" height={56} hasShadow />
        <VNLoadingButton text={loading ? 'Saving' : 'Save (tap to load)'} isLoading={loading} onPressed={() => { setLoading(true); setTimeout(() => setLoading(false), 1500); }} />
        <VNLoadingButton text="Loading button disabled" />
        <VNFloatingButton text="Floating" onPressed={noop} />
        <VNFloatingButton text="Floating, transparent" transparentBackground onPressed={noop} />
        <div className={styles.row}>
          <VNBorderedButton text="Bordered" width={150} radius={20} onPressed={noop} />
          <VNBorderedButton text="A much longer bordered label that has to shrink" width={150} radius={20} onPressed={noop} />
          <VNBorderedButton text="Disabled" width={150} radius={20} />
        </div>
        <div className={styles.row}>
          <VNOpacityButton text="Opacity" width={150} onPressed={noop} />
          <VNOpacityButton text="Disabled" width={150} />
        </div>
        <div className={styles.row}>
          <VNTextButton text="Text button" iconPath={icons.plus} height={40} onPressed={noop} />
          <VNTextButton text="Disabled" height={40} textStyle={{ typography: 'button14' }} />
          <VNPrimaryTextButton text="Primary text" onPressed={noop} />
          <VNSyncButton onPressed={noop} />
        </div>
        <div data-sample="card-button">
          <VNCardButton onPressed={noop}>
            <span style={{ padding: '0 16px' }}>Card button</span>
          </VNCardButton>
        </div>
        <VNCardButton>
          <span style={{ padding: '0 16px' }}>Card button, disabled</span>
        </VNCardButton>
      </Section>
      <Section title="Check box and switch">
        <div className={styles.row}>
          <VNCheckBox value={checked} onChanged={setChecked} label="Checked box" />
          <VNCheckBox value={!checked} onChanged={(v) => setChecked(!v)} label="Unchecked box" />
          <VNSwitch value={on} onChanged={setOn} label="Switch" />
          <VNSwitch value={!on} onChanged={(v) => setOn(!v)} label="Switch off" />
        </div>
      </Section>
      <Section title="Icons">
        <div className={styles.row}>
          <VNIcon type={new VNSvgIconType({ path: icons.hook, color: 'var(--vn-base-primary)' })} size={VNIconSize.box24} />
          <VNIcon type={new VNSvgIconType({ path: icons.yarn, color: 0xff8cd6ad })} size={VNIconSize.box32} />
          <VNIcon type={new VNSvgIconType({ path: icons.google })} size={VNIconSize.box36} />
          <VNIcon type={new VNSvgIconType({ path: icons.icSwedenFlag })} size={VNIconSize.box36} />
          <VNIcon type={new VNImageIconType({ path: images.education })} size={VNIconSize.box72} />
          <VNIcon type={new VNSvgIconType({ path: icons.onboardingGreeting })} size={VNIconSize.box80} />
        </div>
        <div className={styles.row}>
          <VNIconInCircle icon="minus" isEnabled size={56} onTap={noop} />
          <VNIconInCircle icon="plus" isEnabled size={56} onTap={noop} />
          <VNIconInCircle icon="refresh" isEnabled={false} size={32} onTap={noop} />
          <VNSvgIconInCircle path={icons.timer} isEnabled onTap={noop} />
          <VNSvgIconInCircle path={icons.upload} isEnabled={false} onTap={noop} />
          <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" shouldPop={false} onPressed={noop} />
          <VNCircleIcon iconPath={icons.instagram} onTap={noop} label="Instagram" />
          <VNCircleIcon iconPath={icons.youtube} onTap={noop} label="YouTube" />
        </div>
      </Section>
      <Section title="Fields">
        <VNTextFormField label="E-mail (message after a 600 ms pause)" validate validationDelay={600} validator={(t) => (t.includes('@') ? null : tr('error_type_invalid_email'))} onChanged={noop} keyboardType="emailAddress" />
        <VNPasswordFormField label="Password (live check)" validate validator={(t) => (t.length < 6 ? tr('error_type_weak_password') : null)} onChanged={noop} />
        <VNPasswordFormField label="Password" validate={false} onChanged={noop} />
        <InputField controller={controllers.input} label="Hook size" keyboardType="decimal" />
        <InputField controller={controllers.notes} label="Notes" maxLines={null} height={0} minHeight={56} />
        <ClickInputField label="Material" value="Bamboo" onTap={noop} />
        <ClickInputField label="Type" placeholder="Choose a type" onTap={noop} />
        <ColorPickerInputField label="Colour" color="f88379" colorGroup="Orange" text="Coral" isPlaceholder={false} onTap={noop} />
        <ColorPickerInputField label="Colour" color="EDC9AF" colorGroup="Fantasy" text="Gradient" isPlaceholder={false} onTap={noop} />
        <ColorPickerInputField label="Colour" text="Choose a colour" isPlaceholder onTap={noop} />
        <SearchField controller={controllers.search} placeholder={tr('search_placeholder')} onChanged={noop} />
        <VNSearchField controller={controllers.vnSearch} onChanged={noop} />
      </Section>
      <Section title="App bars and tabs">
        <VNAppBar title={<span className={typographyClass('title20')}>Plain app bar</span>} />
        <div className={styles.boxed}>
          <VNExpandableAppBar title="Collapsing app bar" showDividerWhenCollapsed trailing={<VNSyncButton onPressed={noop} />} />
          <div style={{ height: 600, padding: 24 }} className={typographyClass('body14')}>
            Scroll this box to collapse the bar.
          </div>
        </div>
        <div className={styles.boxed}>
          <VNExpandableAppBar title="With a tab bar" collapsedHeight={90} bottom={<VNTabBar titles={['Active', 'Finished', 'Wishlist']} controller={controllers.tabs} />} />
          <div style={{ height: 600 }} />
        </div>
        <VNTabBar titles={['Active', 'Finished', 'Wishlist']} controller={controllers.tabs} />
      </Section>
      <Section title="Page states">
        <div style={{ height: 360 }}>
          <VNEmptyState title="No hooks yet" description="Add the hooks you own to match them with patterns." imagePath={images.emptyToolsList} imageWidthFactor={0.5} />
        </div>
        <div style={{ height: 420 }}>
          <VNNoConnectionState />
        </div>
        <div className={styles.row}>
          <VNLoadingIndicator size={VNLoadingIndicatorSize.small} />
          <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
          <VNLoadingIndicator size={VNLoadingIndicatorSize.large} />
          <div style={{ width: 64, height: 64 }}>
            <VNLoadingIndicator size={VNLoadingIndicatorSize.unlimited} />
          </div>
        </div>
        <VNPromoBanner title={tr('education_banner_title')} subtitle={tr('education_banner_subtitle')} buttonText={tr('education_banner_button')} icon={<VNIcon type={new VNImageIconType({ path: images.education })} size={VNIconSize.box80} />} onButtonPressed={noop} onClose={noop} />
        <VNPromoBanner title="Without a close cross" buttonText="Open" icon={<VNIcon type={new VNImageIconType({ path: images.education })} size={VNIconSize.box80} />} onButtonPressed={noop} />
      </Section>
      <Section title="List rows">
        <VNListItem iconPath={icons.mail} title="Write to us" color={0xff6bcaff} />
        <VNListItem iconData="plus" title="A platform icon" color={0xffffa6ba} />
        <VNInventoryListItem title="3.50 (E-4)" details="Bamboo, ergonomic" iconPath={icons.toolsHook} isNeedle={false} onDelete={noop} color={new ItemColor({ name: 'Coral', hex: 'f88379', group: 'Orange' })} />
        <VNInventoryListItem title="5.00 (8)" details="Circular" iconPath={icons.toolsNeedle} isNeedle onDelete={noop} color={new ItemColor({ name: 'Gradient', hex: 'EDC9AF', group: 'Fantasy' })} />
        <VNInventoryListItem title="4.00 (G-6)" iconPath={icons.toolsHook} imageUrl={assetUrl(images.projectsPlaceholder)} isNeedle={false} onDelete={noop} />
        <VNInventoryListItem title="2.25 (B-1)" details={null} iconPath={icons.toolsHook} isNeedle={false} onDelete={noop} />
        <VNProxyDecorator child={<VNListItem iconPath={icons.yarn} title="Row being dragged" color={0xff8cd6ad} />} />
      </Section>
      <Section title="Overlays">
        <Overlays />
      </Section>
      <Section title="Palette">
        {palette.map((group) => (
          <div key={group.name}>
            <p className={`${styles.note} ${typographyClass('body14')}`}>{group.name}</p>
            <div className={styles.row} style={{ gap: 0 }}>
              {group.colors.map((c, i) => (
                <ColorPickerItemIcon key={c.name + c.hex} color={c.group === 'Fantasy' ? null : c.getColor()} radius={16} isSelected={i === 2} />
              ))}
            </div>
          </div>
        ))}
      </Section>
      <Section title="Media">
        <div className={styles.row}>
          <VNAvatar url={null} />
          <VNAvatar url={assetUrl(images.login)} />
          <VNCachedNetworkImage url={new URL(assetUrl(images.projectsPlaceholder), location.href).href} width={88} height={88} />
          <VNCachedNetworkImage url={new URL(assetUrl('icons/does_not_exist.png'), location.href).href} width={88} height={88} />
        </div>
        <div className={styles.videoBox} data-sample={dark ? 'video-dark' : 'video-light'}>
          <VideoBackground assetPath={videos.yarnVideo} />
        </div>
        <AnimatedProgressBar progress={progress} />
        <div className={styles.row}>
          <VNTextButton text="Step back" height={32} onPressed={() => setProgress((p) => Math.max(0, p - 1 / 7))} />
          <VNTextButton text="Step on" height={32} onPressed={() => setProgress((p) => Math.min(1, p + 1 / 7))} />
        </div>
        <ReadMoreText text={LONG_TEXT} trimMode={TrimMode.Line} trimLines={3} moreLabel={` ${tr('pattern_details_show_more')}`} lessLabel={` ${tr('pattern_details_show_less')}`} style={{ typography: 'description14', color: 'var(--vn-text-color-secondary)' }} />
        <ReadMoreText text={LONG_TEXT} trimMode={TrimMode.Length} trimLength={240} moreLabel=" more" lessLabel=" less" style={{ typography: 'body14' }} />
      </Section>
      <Section title="First-use hints">
        {VNWidgetWithInstructions.simple({
          background: 'var(--vn-background-secondary)',
          child: (
            <div className={styles.fab}>
              <button type="button" className={styles.fabButton} aria-label="Add">
                +
              </button>
            </div>
          ),
          show: true,
          title: tr('pdfs_page_tootlip_title'),
          description: tr('pdfs_page_tooltip_description'),
        })}
        {VNWidgetWithInstructions.iconWithText({
          child: <div className={styles.fab} />,
          iconPath: icons.toolsYarn,
          color: 'var(--vn-base-primary)',
          show: true,
          text: 'Add your first yarn',
        })}
      </Section>
    </>
  );
}

function Panel({ dark }: { dark: boolean }): ReactNode {
  return (
    <DesignSystemTheme data={dark ? DesignSystemThemeData.dark() : DesignSystemThemeData.light()}>
      <AssetsProvider isDark={dark}>
        <div className={styles.panel} data-gallery={dark ? 'dark' : 'light'}>
          <h2 className={`${styles.panelTitle} ${typographyClass('headline26')}`}>{dark ? 'Dark theme' : 'Light theme'}</h2>
          <Components dark={dark} />
        </div>
      </AssetsProvider>
    </DesignSystemTheme>
  );
}

/** The theme the manager chose; its mode buttons change it like the profile's selector. */
function SystemPanel(): ReactNode {
  const { themeMode, setThemeMode } = AppThemeSwitcher.of();
  const theme = DesignSystemTheme.of();
  return (
    <div className={styles.panel} data-gallery="system" data-dark={theme.isDark}>
      <h2 className={`${styles.panelTitle} ${typographyClass('headline26')}`}>Design system</h2>
      <p className={`${styles.note} ${typographyClass('body14')}`}>
        Mode: <span data-testid="theme-mode">{themeMode ?? 'system'}</span>, showing <span data-testid="theme-shown">{theme.isDark ? 'dark' : 'light'}</span>
      </p>
      <div className={styles.row} role="radiogroup" aria-label="Theme mode">
        {THEME_MODES.map((mode) => (
          <VNSecondaryButton key={mode} text={mode} size={VNButtonSize.small} onPressed={themeMode === mode ? null : () => setThemeMode(mode)} />
        ))}
      </div>
      <Swatches />
    </div>
  );
}

export function Gallery(): ReactNode {
  return (
    <div className={styles.scroll} data-testid="gallery-scroll">
      <SystemPanel />
      <Panel dark={false} />
      <Panel dark />
    </div>
  );
}

