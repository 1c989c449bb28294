import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EmptyState } from "./EmptyState";
import { HeroCard } from "./HeroCard";
import { PageCanvas } from "./PageCanvas";
import { PageHeader } from "./PageHeader";
import { CardListSkeleton, ListSkeleton, ProductGridSkeleton, StatCardsSkeleton } from "./Skeleton";

describe("shared pieces", () => {
  it("PageHeader without actions draws nothing on the right", () => {
    const { container } = render(<PageHeader title="A very long page title that will not fit" />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveClass("kv-page-header__title");
    expect(container.querySelector(".kv-page-header__actions")).toBeNull();
    expect(container.querySelector(".kv-page-header__subtitle")).toBeNull();
  });

  it("PageHeader draws its subtitle and actions", () => {
    render(<PageHeader title="Customers" subtitle="42 people" actions={<button>Add</button>} />);
    expect(screen.getByText("42 people")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add" }).parentElement).toHaveClass("kv-page-header__actions");
  });

  it("EmptyState with neither body nor action shows only the icon and the title", () => {
    const { container } = render(<EmptyState icon={<svg data-testid="icon" />} title="No suppliers yet" />);
    expect(screen.getByTestId("icon")).toBeInTheDocument();
    expect(screen.getByText("No suppliers yet")).toBeInTheDocument();
    expect(container.querySelectorAll(".kv-empty > *")).toHaveLength(2);
  });

  it("PageCanvas and HeroCard pass their attributes on to their container", () => {
    render(
      <PageCanvas className="login" data-testid="canvas" aria-label="Sign in">
        <HeroCard id="summary">Today</HeroCard>
      </PageCanvas>,
    );
    expect(screen.getByTestId("canvas")).toHaveClass("kv-canvas", "login");
    expect(screen.getByTestId("canvas")).toHaveAttribute("aria-label", "Sign in");
    expect(document.getElementById("summary")).toHaveTextContent("Today");
  });

  it.each([
    ["StatCardsSkeleton", 4, <StatCardsSkeleton />],
    ["StatCardsSkeleton count 2", 2, <StatCardsSkeleton count={2} />],
    ["ListSkeleton", 5, <ListSkeleton />],
    ["ListSkeleton rows 8", 8, <ListSkeleton rows={8} />],
    ["CardListSkeleton", 5, <CardListSkeleton />],
    ["CardListSkeleton rows 3", 3, <CardListSkeleton rows={3} />],
    ["ProductGridSkeleton", 8, <ProductGridSkeleton />],
    ["ProductGridSkeleton count 10", 10, <ProductGridSkeleton count={10} />],
  ])("%s draws exactly %i items", (_name, expected, element) => {
    render(element);
    expect(screen.getAllByTestId("skeleton-item")).toHaveLength(expected);
  });
});
